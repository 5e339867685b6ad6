// Sets the current track as ringtone, notification or alarm sound, and reports the outcome.
import { PlatformError } from "../audio/player-error.ts";
import type { AudioPlayerState } from "../audio/player-state.ts";
import {
  RINGTONE_WORDS,
  type RingtoneKind,
  type RingtoneSetter,
  WRITE_SETTINGS_DENIED,
} from "./ringtone-setter.ts";

export const SET_AS_ERROR_MESSAGE = "Error. Something went wrong";
const STORAGE_PERMISSION_BELOW = 29;
const ASSET_PREFIX_LENGTH = "asset:///".length;

export interface SnackBarRequest {
  readonly message: string;
  readonly tone: "default" | "error";
  readonly durationMs: number;
}

/** What the action needs from the page it runs for. */
export interface SetAsContext {
  readState(): AudioPlayerState;
  /** The page is still on screen. */
  isMounted(): boolean;
  showSnackBar(request: SnackBarRequest): void;
  /** Navigates back once (closes the menu the kind was chosen from). */
  navigateBack(): void;
}

/** The diagnostic log, with a running sequence number per line. */
export type DiagnosticLog = (line: string, sequence: number) => void;

/** The track the action uses: the album track at the current index while active, else the page's selection. */
export function setAsSourceOf(state: AudioPlayerState): string | undefined {
  const index = state.isActive ? state.currentIndex : state.selectedIndex;
  return state.tracks[index]?.id;
}

export class SetAsService {
  #sequence = 0;

  constructor(
    private readonly setter: RingtoneSetter,
    private readonly log: DiagnosticLog,
  ) {}

  get available(): boolean {
    return this.setter.available;
  }

  async setAs(context: SetAsContext, kind: RingtoneKind, closeMenuAfter = false): Promise<void> {
    const showError = () => {
      if (!context.isMounted()) return;
      context.showSnackBar({ message: SET_AS_ERROR_MESSAGE, tone: "error", durationMs: 4000 });
    };
    try {
      const source = setAsSourceOf(context.readState());
      if (source === undefined) throw new Error("No track to set");
      const network = source.startsWith("http://") || source.startsWith("https://");
      const level = await this.setter.platformLevel();
      if (level < STORAGE_PERMISSION_BELOW) await this.setter.requestStoragePermission();
      const word = RINGTONE_WORDS[kind];
      const result = network
        ? await this.setter.setFromUrl(kind, source)
        : await this.setter.setFromAsset(kind, source.slice(ASSET_PREFIX_LENGTH));
      if (result === true) {
        context.showSnackBar({ message: `${word} set`, tone: "default", durationMs: 4000 });
      } else {
        showError();
        this.#log(`Ringtone not set. setRingtone() result: ${result}`);
      }
    } catch (error) {
      if (error instanceof PlatformError) {
        if (!error.message.endsWith(WRITE_SETTINGS_DENIED)) {
          showError();
          this.#log(`Ringtone set exception: ${error.message}`);
        }
      } else {
        showError();
        this.#log(`Ringtone set exception: ${error instanceof Error ? String(error) : String(error)}`);
      }
    }
    if (closeMenuAfter && context.isMounted()) context.navigateBack();
  }

  #log(line: string): void {
    this.#sequence += 1;
    this.log(line, this.#sequence);
  }
}
