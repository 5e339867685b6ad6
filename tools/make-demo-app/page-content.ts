// The thirteen custom pages. Between them they use every kind of link a custom page can hold: app
// screens (both spellings of the builder scheme), further HTML files of the page, web sites, mail,
// phone, text messages, the store, and one sub-page that is not published yet.
import { APP, type PageKey, type PagePlan } from "./catalogue.ts";
import { buttons, card, type Doc, htmlPage, type Links, linkList } from "./html.ts";

/**
 * One finished file of a custom page. The caller joins its path to the page's asset folder, so the
 * path must stay relative and use forward slashes. A subfolder such as sub/ needs no preparation,
 * because the parent folder of each file is created when it is written.
 */
export interface HtmlFile {
  /** Path inside the page's folder: `index.html`, `page2.html`, `sub/page3.html`. */
  readonly file: string;
  /**
   * The complete document as htmlPage returns it, with the page's colours already applied; it is
   * written to disk unchanged.
   */
  readonly html: string;
}

/**
 * Kept without a query so that each use can append its own, as in ?subject=Session%20player.
 * Whatever is appended has to be percent-encoded by hand, since the strings go into the links as
 * they are written. A second field is joined with an ampersand, as the newsletter button does with
 * subject and body.
 */
const mail = `mailto:${APP.email}`;
/**
 * For voice calls only. The text message links need the sms scheme and build their address from
 * APP.phone themselves, so a changed number still reaches both kinds of link through the
 * catalogue.
 */
const tel = `tel:${APP.phone}`;
/**
 * The market scheme is handled by the store app on an Android device, not by a web browser page.
 * The package name comes from the catalogue, so the link follows the app if its id changes.
 */
const store = `market://details?id=${APP.packageName}`;

/**
 * A page's content is a function rather than a plain object because link targets contain generated
 * screen ids, which are passed in when the page is rendered. The result maps file paths to
 * documents. Colours are left out of the type because customPageFiles adds them, the same pair for
 * each file of a page. The second parameter builds links to files of the page itself.
 */
type Content = (
  links: Links,
  self: (file?: string, lowerCase?: boolean) => string,
) => Record<string, Omit<Doc, "colors">>;

/**
 * The Record type makes the compiler demand an entry for each PageKey, so the lookup in
 * customPageFiles needs no check. It does not check the file names inside an entry: each one must
 * contain index.html, because build() records that path as the page's start file. Bodies are HTML
 * and write an ampersand as an entity, while titles, leads and button labels use the plain
 * character; keep to that when adding text.
 */
const CONTENT: Record<PageKey, Content> = {
  // Shows the three ways to reach another file. Links made with self name a path from the page's
  // top folder, optionally in the lower-case spelling of the scheme. The diary in sub/ goes back
  // with the relative path ../page2.html, which works because the files are stored with the same
  // folder layout as their keys. The link to the recording page crosses over to another custom
  // page, so it needs that page's key as well as the file name.
  artists: (links, self) => ({
    "index.html": {
      title: "The Artists",
      lead: "Five people, two boathouses and a lot of cassette tape.",
      body: `
${card("Juniper Vale", `Producer and pianist. Juniper records the harbour at low tide and builds beats around it. Her debut <a href="${links.album("low-tide")}">Low Tide Tapes</a> was made on a borrowed upright piano.`)}
${card("The Quiet Harbour", `A duo of guitar and Rhodes who play only after sunset. <a href="${links.album("paper-lanterns")}">Paper Lanterns</a> is their second record.`)}
${card("Otto Marsh, Lumen & Fern, Sable Kite", `The three names behind the overnight compilation <a href="${links.album("night-ferry", true)}">Night Ferry</a>.`)}
${buttons([self("page2.html"), "Meet the session players"], [self("sub/page3.html", true), "Studio diary", true])}
<h2>Read more</h2>
${linkList([links.page("story", "page2.html"), "How we record", "from Our Story"], [links.mainMenu, "Back to the main menu"])}`,
    },
    "page2.html": {
      title: "Session Players",
      lead: "The friends who turn up with an instrument and stay for dinner.",
      body: `
<table>
<tr><th>Name</th><th>Plays</th><th>Heard on</th></tr>
<tr><td>Ada Penhallow</td><td>Upright bass</td><td>Low Tide Tapes</td></tr>
<tr><td>Rafi Okonjo</td><td>Brushes, shakers</td><td>Paper Lanterns</td></tr>
<tr><td>Mei Lindqvist</td><td>Flute, field recordings</td><td>Night Ferry</td></tr>
<tr><td>Tom Varga</td><td>Tape machines</td><td>Everything</td></tr>
</table>
<p>Want to play on the next record? <a href="${mail}?subject=Session%20player">Write to us</a>.</p>
${buttons([self("sub/page3.html"), "Studio diary"])}`,
    },
    "sub/page3.html": {
      title: "Studio Diary",
      lead: "Notes from the boathouse, winter sessions.",
      body: `
<h2>Monday</h2><p>The tide came in under the floor boards again. We moved the piano two metres to the left and recorded the water instead.</p>
<h2>Wednesday</h2><p>Sable Kite brought a ferry timetable from 1987 and read the departures over a drone. It did not make the record. Yet.</p>
<h2>Friday</h2><p>Mastering day. Everything sounds better on the small speaker by the window, so that is what we use.</p>
<p><a href="../page2.html">Back to the session players</a></p>`,
    },
  }),

  "notes-low-tide": (links, self) => ({
    "index.html": {
      title: "Liner Notes: Low Tide Tapes",
      lead: "Juniper Vale · twelve tracks · recorded in a boathouse.",
      body: `
<p>Low Tide Tapes began as voice memos: gulls, rigging, the hum of the ice-cream freezer on the quay. Juniper Vale looped them on a four-track and played piano over the top until each loop felt like a place.</p>
<p>The record is meant for slow mornings. Put it on while the kettle boils and let it run.</p>
${card("Highlights", "<em>Driftwood</em> is the longest piece, built around a single chord and the sound of oars. <em>Rain on Tin</em> was recorded during an actual storm.")}
${buttons([links.album("low-tide"), "Play Low Tide Tapes"], [self("page2.html"), "Track by track", true])}`,
    },
    "page2.html": {
      title: "Track by Track",
      lead: "Low Tide Tapes, in Juniper's own words.",
      body: `
${linkList(["#morning", "Morning Fog"], ["#tea", "Tea at Four"], ["#ferry", "Last Ferry Home"])}
<h2 id="morning">Morning Fog</h2><p>The first loop I ever kept. The hiss is real: the tape was older than me.</p>
<h2 id="tea">Tea at Four</h2><p>Otto played the bass line on a toy keyboard. We kept it because it made us laugh.</p>
<h2 id="ferry">Last Ferry Home</h2><p>Written on the 23:40 back from the island. The engine note is in the key of the song, which felt like a sign.</p>
${buttons([links.album("low-tide"), "Listen now"])}`,
    },
  }),

  "notes-paper-lanterns": (links, self) => ({
    "index.html": {
      title: "Liner Notes: Paper Lanterns",
      lead: "The Quiet Harbour · ten tracks of small evenings.",
      body: `
<p>Paper Lanterns is about the hour after work when the street lights come on and the city gets quiet. Guitar, Rhodes and brushes, recorded live in one room with the windows open.</p>
${card("Listen for", "The neighbour's wind chimes on <em>Balcony Plants</em>, and a passing bicycle bell at the end of <em>Streetlight Waltz</em>.")}
${buttons([links.album("paper-lanterns"), "Play Paper Lanterns"], [self("page2.html", true), "Lyrics & chords", true])}`,
    },
    "page2.html": {
      title: "Lyrics & Chords",
      lead: "Paper Lanterns is instrumental, but people keep asking for the chords.",
      body: `
<table>
<tr><th>Track</th><th>Key</th><th>Progression</th></tr>
<tr><td>Lantern Walk</td><td>C major</td><td>Dm7 · G7 · Cmaj7 · Am7</td></tr>
<tr><td>Warm Static</td><td>G mixolydian</td><td>G7 · F · C · G7</td></tr>
<tr><td>Goodnight, City</td><td>A major</td><td>D · C#m · Bm · A</td></tr>
</table>
<p class="muted">Play along and send us a recording: <a href="${mail}?subject=Paper%20Lanterns%20cover">${APP.email}</a></p>`,
    },
  }),

  "notes-night-ferry": (links, self) => ({
    "index.html": {
      title: "Liner Notes: Night Ferry",
      lead: "Various artists · music for the overnight crossing.",
      body: `
<p>Every track on Night Ferry was written for one hour of the overnight crossing, from the departure lounge to the first grey light over the harbour. It works best with headphones and the lights off.</p>
${card("Fog Horn Lullaby", "Lumen &amp; Fern's two-minute centrepiece, built from a recording of the harbour fog horn slowed down eight times.")}
${buttons([links.album("night-ferry"), "Play Night Ferry"], [self("page2.html"), "The crossing, hour by hour", true])}
<p>For sleep, try the <a href="${links.page("wind-down")}">Wind-Down Routine</a> with this album.</p>`,
    },
    "page2.html": {
      title: "Hour by Hour",
      lead: "A timetable for a journey that only exists in music.",
      body: `
<table>
<tr><td>22:00</td><td>Departure Lounge</td></tr>
<tr><td>23:00</td><td>Starboard Lights · Engine Hum</td></tr>
<tr><td>00:00</td><td>Deck Chairs at Midnight</td></tr>
<tr><td>02:00</td><td>Fog Horn Lullaby · Moon over the Strait</td></tr>
<tr><td>04:00</td><td>Cabin 14 · Northern Crossing</td></tr>
<tr><td>06:00</td><td>Harbour at Dawn · Arrival</td></tr>
</table>
${buttons([links.albumsMenu, "All albums"])}`,
    },
  }),

  "radio-guide": (links, self) => ({
    "index.html": {
      title: "Radio Guide",
      lead: "Our favourite listener-supported stations, ready to stream.",
      body: `
<p>The radio rooms in this app play public internet radio. They need a connection and are not run by us, so please support the stations you enjoy.</p>
${card("Chill Radio", `Downtempo, ambient and beats from SomaFM. <a href="${links.radio("chill-radio")}">Open Chill Radio</a>`)}
${card("Jazz & Soul Radio", `Jazz24, Radio Swiss Jazz, FIP and SomaFM's soul channels. <a href="${links.radio("jazz-soul-radio")}">Open Jazz &amp; Soul</a>`)}
${card("Indie & Eclectic Radio", `KEXP, Radio Paradise, NTS and WFMU. <a href="${links.radio("indie-radio")}">Open Indie &amp; Eclectic</a>`)}
${buttons([self("page2.html"), "Station websites"])}`,
    },
    "page2.html": {
      title: "Station Websites",
      lead: "Schedules, playlists and ways to donate.",
      body: linkList(
        ["https://somafm.com/", "SomaFM", "San Francisco"],
        ["https://radioparadise.com/", "Radio Paradise", "California"],
        ["https://www.kexp.org/", "KEXP", "Seattle"],
        ["https://www.nts.live/", "NTS Radio", "London"],
        ["https://wfmu.org/", "WFMU", "Jersey City"],
        ["https://www.jazz24.org/", "Jazz24", "Seattle"],
        ["https://www.radioswissjazz.ch/", "Radio Swiss Jazz", "Basel"],
        ["https://www.radiofrance.fr/fip", "FIP", "Paris"],
        ["https://www.kcrw.com/", "KCRW", "Santa Monica"],
      ),
    },
  }),

  // The script keeps three values: seconds left, the interval handle (null while paused) and
  // whether this is a break. From 25:00 it takes 1500 ticks to reach 00:00, and the next tick
  // switches to a break of 05:00. Pausing keeps the time and the phase; a reset clears the
  // interval first, so no old timer goes on ticking, and returns to a full focus phase. The final
  // show() draws the initial state. Element ids in the body and the script must match. The script
  // sits in a template literal, so a backtick or a dollar sign with a brace would be taken by
  // TypeScript.
  focus: (links) => ({
    "index.html": {
      title: "Focus Timer",
      lead: "Twenty-five minutes of work, five minutes of rest.",
      body: `
<div class="card" style="text-align:center">
<div id="clock" style="font-size:64px;font-weight:700;letter-spacing:2px">25:00</div>
<div id="phase" class="muted">Focus</div>
<div class="buttons" style="justify-content:center">
<button class="button" id="start" type="button">Start</button>
<button class="button alt" id="reset" type="button">Reset</button>
</div>
</div>
<p>Start an album first, then the timer: <a href="${links.album("low-tide")}">Low Tide Tapes</a> or <a href="${links.radio("chill-radio", true)}">Chill Radio</a> work well. The timer keeps running while this page is open.</p>`,
      script: `
var left = 25 * 60, running = null, resting = false;
var clock = document.getElementById("clock");
var phase = document.getElementById("phase");
var start = document.getElementById("start");
function show() {
  var m = Math.floor(left / 60), s = left % 60;
  clock.textContent = (m < 10 ? "0" : "") + m + ":" + (s < 10 ? "0" : "") + s;
  phase.textContent = resting ? "Break" : "Focus";
}
function tick() {
  if (left > 0) { left -= 1; show(); return; }
  resting = !resting;
  left = (resting ? 5 : 25) * 60;
  show();
}
start.addEventListener("click", function () {
  if (running) { clearInterval(running); running = null; start.textContent = "Start"; }
  else { running = setInterval(tick, 1000); start.textContent = "Pause"; }
});
document.getElementById("reset").addEventListener("click", function () {
  if (running) clearInterval(running);
  running = null; resting = false; left = 25 * 60; start.textContent = "Start"; show();
});
show();`,
    },
  }),

  "wind-down": (links, self) => ({
    "index.html": {
      title: "Wind-Down Routine",
      lead: "Ten quiet minutes between your day and your sleep.",
      body: `
<ol>
<li>Dim the screen and put the phone face down after you press play.</li>
<li>Start <a href="${links.album("night-ferry")}">Night Ferry</a> from the beginning.</li>
<li>Breathe in for four counts, hold for four, out for six. Repeat five times.</li>
<li>Let the music carry on. The player's sleep timer will stop it for you.</li>
</ol>
${buttons([self("page2.html", true), "Why it works", true], [links.radioMenu, "Back to Radio"])}`,
    },
    "page2.html": {
      title: "Why It Works",
      lead: "Slow tempo, no words, no surprises.",
      body: `
<p>Music for sleep works best when nothing in it asks for your attention. The tracks on Night Ferry stay below seventy beats a minute, never change key suddenly and fade out gently.</p>
<p>If you find it hard to switch off, try the same routine at the same time every night for a week.</p>`,
    },
  }),

  // This page and the artists page point at each other's inner files: the second file here links
  // to the studio diary, and the artists page links to the recording notes. Renaming either file
  // means changing the other entry too. The About link leads to a fixed route instead of a
  // generated screen id. Web addresses are formed by appending a path such as /journal to
  // APP.site, so that value must not end in a slash.
  story: (links, self) => ({
    "index.html": {
      title: "Our Story",
      lead: "A record label in a harbour town, since 2019.",
      body: `
<p>Harbour Lights started in a fisherman's boathouse with one tape machine and a kettle. We wanted music that felt like the harbour at night: warm lights, slow water, nobody in a hurry.</p>
<p>Today we are five artists and a handful of friends. We press small runs of vinyl and cassettes, and everything we release is in this app.</p>
${buttons([self("page2.html"), "How we record"], [links.mainMenu, "Main menu", true])}
<h2>Elsewhere</h2>
${linkList([APP.site, "Our website"], [`${APP.site}/journal`, "The journal"], [links.about, "About this app"])}`,
    },
    "page2.html": {
      title: "How We Record",
      lead: "Old machines, open windows, one take where we can.",
      body: `
<p>Most of our music is played live into a four-track cassette recorder, then mixed on a laptop that has seen better days. We keep the hiss, the creaks and the gulls.</p>
${card("The gear", "A Tascam Portastudio, an upright piano with three sticky keys, a Rhodes Mark I and a very patient microphone.")}
<p><a href="${links.page("artists", "sub/page3.html")}">Read the studio diary</a></p>`,
    },
  }),

  // Combines a web link, a phone call and a text message on one screen. The body parameter of the
  // text link fills in the word LIGHTS, which the sentence beside it also tells the reader to
  // send, so the two have to change together. The number is shown and linked from the same
  // catalogue value. The show dates are plain text and are not computed from the current day,
  // which keeps repeated runs identical.
  live: (links, self) => ({
    "index.html": {
      title: "Live Sessions",
      lead: "Quiet shows in small rooms. Bring a cushion.",
      body: `
<table>
<tr><th>Date</th><th>Where</th><th>Who</th></tr>
<tr><td>Sat 14 Sep</td><td>The Boathouse, Harbour Road</td><td>Juniper Vale</td></tr>
<tr><td>Fri 4 Oct</td><td>St Mary's Hall</td><td>The Quiet Harbour</td></tr>
<tr><td>Sat 30 Nov</td><td>Ferry Terminal Café</td><td>Night Ferry live</td></tr>
</table>
${buttons([`${APP.site}/live`, "Tickets"], [tel, "Call the box office", true])}
<p class="muted">Box office open Tuesday to Saturday, 10:00 to 16:00. Text LIGHTS to <a href="sms:${APP.phone}?body=LIGHTS">${APP.phone}</a> for reminders.</p>
<p><a href="${self("page2.html")}">Plan your visit</a></p>`,
    },
    "page2.html": {
      title: "Plan Your Visit",
      lead: "Getting there, access and what to expect.",
      body: `
<p>All venues are step-free. Doors open 30 minutes before the music starts; shows are seated and last about an hour.</p>
<p>The Boathouse is a five-minute walk from the ferry terminal. There is no parking on Harbour Road on show nights.</p>
${buttons([links.labelMenu, "Back to The Label"])}`,
    },
  }),

  // The shipping file links to sub/page3.html through self, and the care file returns with the
  // page key alone, which opens the page without naming a file. Neither depends on the folder of
  // the file that holds the link, unlike a relative path such as ../page2.html. The first card's
  // text is in single quotes because it contains a double quote as the inch sign.
  shop: (links, self) => ({
    "index.html": {
      title: "Vinyl & Tapes",
      lead: "Small runs, pressed and dubbed by hand.",
      body: `
${card("Low Tide Tapes · LP", 'Sea-green 12" vinyl with a printed inner sleeve. £22')}
${card("Paper Lanterns · Cassette", "Chrome tape, hand-stamped case, download code. £9")}
${card("Night Ferry · LP + print", "Midnight-blue vinyl and an A3 risograph poster. £28")}
${buttons([`${APP.site}/shop`, "Open the shop"], [self("page2.html"), "Shipping & returns", true])}
<p>Like the app? <a href="${store}">Rate it in the Play Store</a> – it helps us more than you might think.</p>`,
    },
    "page2.html": {
      title: "Shipping & Returns",
      lead: "Posted from the harbour every Tuesday and Friday.",
      body: `
<p>UK orders arrive in two to four days, Europe in a week, everywhere else in two to three weeks. Records ship in stiff mailers with corner protectors.</p>
<p>Something arrived damaged? <a href="${mail}?subject=Order%20problem">Email us</a> a photo and we will send a replacement.</p>
<p><a href="${self("sub/page3.html", true)}">Care for your records</a></p>`,
    },
    "sub/page3.html": {
      title: "Record Care",
      lead: "So your copy still sounds good in twenty years.",
      body: `
<ul>
<li>Store records upright, away from radiators and sunny windows.</li>
<li>Hold them by the edges and the label, never the grooves.</li>
<li>Keep cassettes in their cases and rewind them fully now and then.</li>
</ul>
${buttons([links.page("shop"), "Back to the shop"])}`,
    },
  }),

  // Takes no parameters because nothing here leads to a screen of the app: the links are mail,
  // phone, text message and web. TypeScript accepts a function with fewer parameters than the
  // Content type lists. The newsletter button fills in both subject and message, with spaces
  // written as %20. The text link has no body here, so the message starts empty, whereas the live
  // page fills in a keyword.
  contact: () => ({
    "index.html": {
      title: "Newsletter & Contact",
      lead: "One email a month: new releases, shows and the odd recipe.",
      body: `
${buttons([`${mail}?subject=Newsletter&body=Please%20add%20me%20to%20the%20Harbour%20Lights%20newsletter.`, "Join the newsletter"])}
${card("Write to us", `<a href="${mail}">${APP.email}</a> – we answer every message, usually within two days.`)}
${card("Call or text", `Phone <a href="${tel}">${APP.phone}</a> (Tuesday to Saturday, 10:00–16:00) or send a text to <a href="sms:${APP.phone}">the same number</a>.`)}
${card("Demos", `Making calm music? Send a link to <a href="mailto:demos@harbourlights.example.com?subject=Demo">demos@harbourlights.example.com</a>.`)}
<h2>Follow us</h2>
${linkList([`${APP.site}/journal`, "The journal"], ["https://www.youtube.com/", "YouTube"], ["https://bandcamp.com/", "Bandcamp"])}`,
    },
  }),

  // The link to offline-troubleshooting.html has no matching key in this entry on purpose: it is
  // the sub-page that is not published yet, and its label says so. The link is built like any
  // other, because self does not look at the keys of the entry. To publish the page, add a
  // document under exactly that name and drop the note from the label.
  help: (links, self) => ({
    "index.html": {
      title: "Help & FAQ",
      lead: "Answers to the questions we hear most.",
      body: `
${card("Do the albums work offline?", `Yes. <a href="${links.albumsMenu}">Albums</a> are stored in the app. Only the <a href="${links.radioMenu}">radio</a> needs a connection.`)}
${card("Can I keep listening with the screen off?", "Yes. Use the notification or your headphones to pause and skip.")}
${card("How do I set a track as my ringtone?", "Open an album, choose a track and use the menu in the top bar. Android will ask for permission the first time.")}
${card("A radio station does not play", "Stations are run by others and sometimes move their streams. Try another station, or check your connection.")}
${linkList([self("page2.html"), "More questions"], [self("offline-troubleshooting.html"), "Offline troubleshooting", "(not published yet)"], [links.page("contact"), "Still stuck? Contact us"])}`,
    },
    "page2.html": {
      title: "More Questions",
      lead: "The small print, answered.",
      body: `
${card("Why are there ads?", "Ads keep the app free and pay for the next pressing. You will never see one in the middle of a track.")}
${card("Who made this app?", `See the <a href="${links.about}">About page</a>.`)}
${card("Can I use your music in my video?", `Usually, yes. <a href="${mail}?subject=Licensing">Ask us first</a>.`)}`,
    },
  }),

  // A single file, so the self parameter is left out. The station list link goes straight to the
  // second file of the radio guide rather than to its first, and relies on that file keeping its
  // name. The licence table is fixed text, so it has to be edited by hand when the artists or the
  // fonts change.
  credits: (links) => ({
    "index.html": {
      title: "Credits & Licences",
      lead: "The people and tools behind the app.",
      body: `
<table>
<tr><td>Music</td><td>Juniper Vale, The Quiet Harbour, Otto Marsh, Lumen &amp; Fern, Sable Kite</td></tr>
<tr><td>Artwork</td><td>Harbour Lights studio</td></tr>
<tr><td>Radio streams</td><td>Provided by each station, see the <a href="${links.page("radio-guide", "page2.html")}">station list</a></td></tr>
</table>
<h2>Open source</h2>
${linkList(["https://fonts.google.com/specimen/Roboto", "Roboto", "Apache License 2.0"], ["https://fonts.google.com/specimen/Lato", "Lato", "SIL Open Font License"], ["https://fonts.google.com/icons", "Material Icons", "Apache License 2.0"])}
<p class="muted">Version details are on the <a href="${links.about}">About page</a>.</p>`,
    },
  }),
};

/**
 * Renders all files of one page in memory and leaves writing to the caller. The files come back in
 * the order in which the entry lists them, index.html first. An album, radio or page key that the
 * catalogue lacks throws while the content is being built, which stops the run before any output
 * is touched.
 */
export function customPageFiles(plan: PagePlan, links: Links): HtmlFile[] {
  // Binds the page's own key, so content can link to its files without repeating it: on the shop
  // page, self("page2.html") equals links.page("shop", "page2.html"). Leaving out the file gives
  // the link to the page itself.
  const self = (file?: string, lowerCase?: boolean) => links.page(plan.key, file, lowerCase);
  // This call evaluates the templates of all the page's files at once, so every link in them is
  // resolved here.
  const docs = CONTENT[plan.key](links, self);
  // The first two palette colours in swapped order: a palette that starts with #0b1a2e and #1d3f5e
  // gives the pair #1d3f5e, #0b1a2e.
  const colors = [plan.palette[1], plan.palette[0]] as const;
  // The key becomes the file path unchanged. The colours are merged in here, so the documents
  // above stay free of styling and a new palette in the catalogue reaches each file of the page.
  return Object.entries(docs).map(([file, doc]) => ({ file, html: htmlPage({ ...doc, colors }) }));
}
