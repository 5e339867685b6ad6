// The drawer's record, built once from the definition.
import type { ColorScheme, IconStyle, TextTheme } from "../core/theme.ts";

export type DrawerItem =
  | { readonly type: "activity"; readonly route: string; readonly showSubtitle: boolean }
  | {
      readonly type: "divider";
      readonly height: 10;
      readonly thickness: 1;
      readonly indent: 15;
      readonly endIndent: 0;
    };

/** Where the drawer's list is scrolled to; one holder shared by every drawer instance. */
export interface ScrollPositionHolder {
  offset: number;
}

export interface DrawerConfig {
  readonly entries: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colorScheme: ColorScheme;
  readonly headerImage?: string;
  readonly textTheme: TextTheme;
  readonly iconStyle: IconStyle;
  readonly scrollController: ScrollPositionHolder;
}
