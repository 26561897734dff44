import type { AccessibilityFocusSeam } from './accessibilityFocus';

const RING_STYLE_ID = 'ostrevy-focus-ring';

/**
 * A white ring inside a black one, drawn outside the element and following its rounded corners: one of the
 * two stands out against any background, light or dark, by far more than 3:1.
 */
const RING_CSS = `
:focus-visible {
  outline: 2px solid #FFFFFF !important;
  outline-offset: 0 !important;
  box-shadow: 0 0 0 4px #000000 !important;
}
`;

const elementOf = (target: { readonly current: unknown }): HTMLElement | null =>
  target.current instanceof HTMLElement ? target.current : null;

const focusElement = (element: HTMLElement): void => {
  // A heading or a text is not a tab stop; -1 lets it take focus without becoming one.
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus();
};

export const moveFocusTo: AccessibilityFocusSeam['moveFocusTo'] = (target) => {
  const element = elementOf(target);
  if (element) focusElement(element);
};

/** The main heading of the screen that is shown (screens left behind stay in the page, hidden). */
const shownScreenHeading = (): HTMLElement | null =>
  Array.from(document.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]')).find(
    (heading) => heading.getClientRects().length > 0,
  ) ?? null;

export const rememberFocus: AccessibilityFocusSeam['rememberFocus'] = () => {
  const focused = document.activeElement;
  return () => {
    if (!(focused instanceof HTMLElement) || focused === document.body) return;
    if (focused.isConnected) {
      focused.focus();
      return;
    }
    // What had the focus went away meanwhile (the row of a removed song): the screen's heading takes it,
    // so the keyboard goes on from the screen instead of from the start of the page.
    const heading = shownScreenHeading();
    if (heading) focusElement(heading);
  };
};

export const showFocusRings: AccessibilityFocusSeam['showFocusRings'] = () => {
  if (document.getElementById(RING_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = RING_STYLE_ID;
  style.textContent = RING_CSS;
  document.head.appendChild(style);
};

/** Whether a control can no longer hold the focus: gone from the page, turned off, or hidden. */
const cannotHoldFocus = (element: HTMLElement): boolean =>
  !element.isConnected ||
  element.hasAttribute('disabled') ||
  element.getAttribute('aria-disabled') === 'true' ||
  element.getClientRects().length === 0;

/** The bars that float over the bottom of a list (the mini player), found by their test id. */
const FLOATING_BARS = '[data-testid="mini-player"]';
/** Room left between a focused control and the bar over it. */
const ROOM_ABOVE_BAR = 12;

const scrollableAncestor = (element: HTMLElement): HTMLElement | null => {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight)
      return node;
  }
  return null;
};

/** Scrolls a focused control that a floating bar covers up above the bar (WCAG 2.4.11). */
const keepClearOfFloatingBars = (element: HTMLElement): void => {
  const target = element.getBoundingClientRect();
  for (const bar of Array.from(document.querySelectorAll<HTMLElement>(FLOATING_BARS))) {
    if (bar.contains(element) || bar.getClientRects().length === 0) continue;
    const covering = bar.getBoundingClientRect();
    const overlap = target.bottom + ROOM_ABOVE_BAR - covering.top;
    const sideBySide = target.right <= covering.left || target.left >= covering.right;
    if (overlap <= 0 || sideBySide || target.top >= covering.bottom) continue;
    scrollableAncestor(element)?.scrollBy({ top: overlap });
    return;
  }
};

/** The rows of the app's lists: a song, an Up Next entry, a playlist entry. */
const ROWS =
  '[data-testid="song-card"], [data-testid="queue-row"], [data-testid="queue-current"], [data-testid="playlist-entry"]';
/** What the Tab key stops at. */
const TAB_STOPS = 'a[href], button, input, textarea, select, [tabindex="0"]';

const isShown = (element: Element): boolean => element.getClientRects().length > 0;

/** The first Tab stop of `row`. */
const firstStopOf = (row: Element): HTMLElement | null =>
  Array.from(row.querySelectorAll<HTMLElement>(TAB_STOPS)).find(isShown) ?? null;

/** The rows around `row` in its list, the next one first: where the focus goes when `row` goes away. */
const neighbourRows = (row: Element): Element[] => {
  const rows = Array.from(document.querySelectorAll(ROWS)).filter(isShown);
  const at = rows.indexOf(row);
  if (at < 0) return [];
  return [rows[at + 1], rows[at - 1]].filter((each): each is Element => each !== undefined);
};

/** A row's buttons, in order, those turned off and out of the Tab order included. */
const buttonsOf = (row: Element): HTMLElement[] =>
  Array.from(row.querySelectorAll<HTMLElement>('[role="button"], button'));

/** What a row is known by: its main button's name (the song's title and artist). */
const nameOfRow = (row: Element): string | null => buttonsOf(row)[0]?.getAttribute('aria-label') ?? null;

/** Where the focus was in a list: its row, the rows beside it, and which of the row's buttons it was on. */
type ListPlace = { rowName: string | null; button: number; neighbours: Element[] };

const placeOf = (holder: HTMLElement): ListPlace | null => {
  const row = holder.closest(ROWS);
  if (!row) return null;
  return { rowName: nameOfRow(row), button: buttonsOf(row).indexOf(holder), neighbours: neighbourRows(row) };
};

/**
 * Where the focus goes when the control in a list that had it went away: the same button of the same row
 * drawn again (a row redrawn as its song downloads, a row moved in Up Next), else the next row, else the one
 * before it.
 */
const stopInListFor = (place: ListPlace): HTMLElement | null => {
  if (place.rowName !== null) {
    const again = Array.from(document.querySelectorAll(ROWS)).find(
      (row) => isShown(row) && nameOfRow(row) === place.rowName,
    );
    const buttons = again ? buttonsOf(again) : [];
    // That button, or the nearest one that can take the focus (a button turned off cannot).
    const byDistance = buttons
      .map((button, index) => ({
        button,
        distance: Math.abs(index - place.button) + (index < place.button ? 0.5 : 0),
      }))
      .sort((a, b) => a.distance - b.distance)
      .map(({ button }) => button);
    const usable = byDistance.find((button) => isShown(button) && !button.hasAttribute('disabled'));
    if (usable) return usable;
  }
  for (const row of place.neighbours) {
    const stop = row.isConnected && isShown(row) ? firstStopOf(row) : null;
    if (stop) return stop;
  }
  return null;
};

export const keepFocusOnScreen: AccessibilityFocusSeam['keepFocusOnScreen'] = () => {
  let holder: HTMLElement | null = null;
  // Noted when the holder took the focus: its row may be gone when it is needed.
  let place: ListPlace | null = null;
  const onFocusIn = (event: FocusEvent) => {
    holder = event.target instanceof HTMLElement ? event.target : null;
    place = holder ? placeOf(holder) : null;
    if (holder) keepClearOfFloatingBars(holder);
  };
  // Removing, turning off, hiding or moving the focused control sends the focus to the page's body, without
  // an event.
  const check = (records: MutationRecord[]) => {
    if (!holder || document.activeElement !== document.body) return;
    const lost = holder;
    // A control taken out of the page and put in again (its row moved) is still there, turned off or not.
    const movedBack =
      lost.isConnected &&
      isShown(lost) &&
      records.some((record) =>
        Array.from(record.removedNodes).some((node) => node === lost || node.contains(lost)),
      );
    if (movedBack) {
      lost.focus();
      if (document.activeElement === lost) return;
    }
    if (!cannotHoldFocus(lost)) return;
    holder = null;
    const stop = place ? stopInListFor(place) : null;
    if (stop) {
      stop.focus();
      if (document.activeElement === stop) return;
    }
    const heading = shownScreenHeading();
    if (heading) focusElement(heading);
  };
  const observer = new MutationObserver(check);
  observer.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['disabled', 'aria-disabled', 'style', 'class'],
  });
  document.addEventListener('focusin', onFocusIn);
  return () => {
    observer.disconnect();
    document.removeEventListener('focusin', onFocusIn);
  };
};

// `inert`: nothing inside takes the focus, and screen readers skip it all (aria-hidden alone leaves its
// controls in the Tab order).
export const keepFocusOut: AccessibilityFocusSeam['keepFocusOut'] = (target) => {
  elementOf(target)?.setAttribute('inert', '');
};

({
  moveFocusTo,
  rememberFocus,
  showFocusRings,
  keepFocusOnScreen,
  keepFocusOut,
}) satisfies AccessibilityFocusSeam;
