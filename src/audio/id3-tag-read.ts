// Reads an asset's cover picture from its ID3 tag alone, without loading the whole mp3 file.
import type { AssetBundle } from "../core/assets.ts";
import { coverPictureOf, MoreBytesNeeded, readCoverPicture, tagLength } from "./id3.ts";

const HEADER_LENGTH = 10;

/** How much to read at a time; the defaults suit local assets. */
export interface TagReadOptions {
  /** Bytes read first; enough for the usual text frames and a small picture. */
  readonly firstRead?: number;
  /** Bytes read past the frame the walk asked for, so that the next frame header usually comes along. */
  readonly lookahead?: number;
}

/**
 * The cover picture of the audio asset at `path`: always the same bytes as `readCoverPicture` on the
 * whole file, read from the tag's bytes alone where they decide the answer.
 *
 * After the 10-byte header it reads the file's start in growing ranges, never past the tag's declared
 * end, for as long as the walk asks for more. The declared size can be much larger than the frames
 * (an ID3v2.3 tag size is read as a plain number, though writers store it synchsafe), so reading only
 * what the walk needs saves reading that whole span. The whole file is read only when the walk needs
 * bytes past the tag's end (a frame header or body running past it): the whole-file read then cuts
 * that frame at the end of the file, not of the tag. Asset read failures propagate.
 */
export async function readCoverPictureFromAsset(
  assets: AssetBundle,
  path: string,
  { firstRead = 16 * 1024, lookahead = 4 * 1024 }: TagReadOptions = {},
): Promise<Uint8Array | undefined> {
  const header = await assets.range(path, 0, HEADER_LENGTH);
  // A shorter answer is the whole file.
  if (header.length < HEADER_LENGTH) return readCoverPicture(header);
  const tagEnd = tagLength(header);
  // No "ID3" or an unsupported version: the first 10 bytes alone decide that there is no picture.
  if (tagEnd === undefined) return undefined;
  let wanted = Math.min(tagEnd, Math.max(HEADER_LENGTH, firstRead));
  for (;;) {
    const start = await assets.range(path, 0, wanted);
    const found = coverPictureOf(start, start.length < wanted);
    if (!(found instanceof MoreBytesNeeded)) return found;
    if (found.upTo > tagEnd) break;
    // At least doubling keeps the reads few however many frames ask for more.
    wanted = Math.min(tagEnd, Math.max(found.upTo + Math.max(0, lookahead), 2 * wanted));
  }
  return readCoverPicture(await assets.bytes(path));
}
