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

export type DrawerDivider = Extract<DrawerItem, { type: "divider" }>;
export type DrawerActivityItem = Extract<DrawerItem, { type: "activity" }>;

/** The entries as lists between dividers: each group after the first starts at a divider. */
export function groupsOf(entries: readonly DrawerItem[]): {
  divider?: DrawerDivider;
  items: { item: DrawerActivityItem; index: number }[];
}[] {
  const groups: { divider?: DrawerDivider; items: { item: DrawerActivityItem; index: number }[] }[] = [
    { items: [] },
  ];
  entries.forEach((item, index) => {
    if (item.type === "divider") groups.push({ divider: item, items: [] });
    else groups[groups.length - 1]!.items.push({ item, index });
  });
  return groups;
}

/** The route of the page on top (dialogs and menus over it do not count). */
export function topPageRoute(
  stack: readonly { route: { kind: string; name?: string } }[],
): string | undefined {
  for (let i = stack.length - 1; i >= 0; i--) {
    const route = stack[i]!.route;
    if (route.kind === "page") return route.name;
  }
  return undefined;
}
