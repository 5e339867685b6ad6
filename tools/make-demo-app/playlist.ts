// Extended M3U as the online albums ship it: one `#EXTINF` line with group and logo per stream.
import type { OnlineAlbum } from "./catalogue.ts";

export function m3u(album: OnlineAlbum): string {
  const lines = ["#EXTM3U"];
  for (const station of album.stations) {
    lines.push(
      `#EXTINF:-1 group-title="${station.group}" tvg-logo="${station.logo}",${station.name}`,
      station.url,
    );
  }
  return `${lines.join("\n")}\n`;
}
