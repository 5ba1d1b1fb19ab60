// What start-up leaves until the first page shows. The Bluetooth central opens then, unless a page
// that drives devices asks for it sooner: the login page needs none, the home frame's device tab does.

let opener: () => Promise<void> = async () => {};
let startOpening: () => void = () => {};
const opening = new Promise<void>((resolve) => {
  startOpening = resolve;
}).then(() => opener());

let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** What opens the central and puts it in place; start-up gives it before the first page. */
export function setCentralOpener(open: () => Promise<void>): void {
  opener = open;
}

/** Opens the central unless it is open or opening; settles once it is in place. */
export function openCentral(): Promise<void> {
  startOpening();
  return opening;
}

/** Settles once the central is in place, without opening it. */
export function centralOpened(): Promise<void> {
  return opening;
}

/** The root app calls this once the first page has slid in. */
export function firstPageShown(): void {
  markShown();
}

/** Settles once the first page has slid in. */
export function whenFirstPageShown(): Promise<void> {
  return shown;
}
