/**
 * @jest-environment jsdom
 */
import { keepFocusOnScreen, keepFocusOut, rememberFocus } from '../accessibilityFocus.web';

/** A page of two screens, as the browser keeps them: the one left behind is still there, hidden. */
const drawScreens = () => {
  // Replacing the whole body drops the elements of the test before. The hidden heading stands
  // first in the document, so merely taking the first `h1` would pick the wrong screen.
  document.body.innerHTML = `
    <div id="behind" style="display: none"><h1>Home</h1></div>
    <div id="shown">
      <h1 id="heading">Downloads</h1>
      <div id="row"><button id="more">More</button></div>
      <button id="other">Other</button>
    </div>`;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  // jsdom lays nothing out: a shown element is one with boxes.
  for (const id of ['heading', 'more', 'other']) {
    // The own property shadows jsdom's method, which yields no boxes; the heading in `behind`
    // keeps that and so counts as hidden.
    Object.defineProperty(byId(id), 'getClientRects', { value: () => [{ width: 1, height: 1 }] });
  }
  return byId;
};

describe('the focus given back after a dialog', () => {
  it('goes back to the control that had it while that is still shown', () => {
    const byId = drawScreens();
    byId('more').focus();
    const giveBack = rememberFocus();
    byId('other').focus();
    giveBack();
    expect(document.activeElement).toBe(byId('more'));
  });

  it("goes to the shown screen's heading when the control went away meanwhile", () => {
    const byId = drawScreens();
    byId('more').focus();
    const giveBack = rememberFocus();
    // The remembered button leaves the document with its row, so it can no longer take the focus.
    byId('row').remove();
    giveBack();
    expect(document.activeElement).toBe(byId('heading'));
    // A heading takes no focus by itself; -1 lets a script focus it without adding a Tab stop.
    expect(byId('heading').getAttribute('tabindex')).toBe('-1');
  });

  it('leaves the focus alone when nothing had it', () => {
    const byId = drawScreens();
    // Taken while the body is the active element, so there is no control to go back to.
    const giveBack = rememberFocus();
    byId('other').focus();
    giveBack();
    expect(document.activeElement).toBe(byId('other'));
  });
});

describe('the focus when its control goes away', () => {
  /** Lets the page's observers see the changes made so far. */
  const observed = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Does nothing until a test sets it, so `afterEach` can call it even when a test fails early.
  let stop: () => void = () => {};
  afterEach(() => stop());

  it("goes to the shown screen's heading when the focused control is removed", async () => {
    const byId = drawScreens();
    stop = keepFocusOnScreen();
    byId('more').focus();
    byId('row').remove();
    // Mutation observers are called in microtasks, which run before this timer fires.
    await observed();
    expect(document.activeElement).toBe(byId('heading'));
  });

  it('stays where the user put it otherwise', async () => {
    const byId = drawScreens();
    stop = keepFocusOnScreen();
    byId('more').focus();
    // A press beside every control leaves the focus on the page, with the control still there.
    byId('more').blur();
    // An attribute change and an added element both wake an observer, yet neither removes a
    // control, so the focus must stay on the body.
    byId('other').setAttribute('data-changed', 'yes');
    byId('shown').append(document.createElement('div'));
    await observed();
    expect(document.activeElement).toBe(document.body);

    byId('other').focus();
    // `more` had the focus earlier but not now, so its removal must not move the focus from
    // `other`.
    byId('row').remove();
    await observed();
    expect(document.activeElement).toBe(byId('other'));
  });
});

describe('a drawing kept out of the focus', () => {
  it('is inert: its controls leave the Tab order and screen readers skip it', () => {
    const byId = drawScreens();
    keepFocusOut({ current: byId('row') });
    expect(byId('row').hasAttribute('inert')).toBe(true);
    expect(byId('other').hasAttribute('inert')).toBe(false);
    // An empty ref is accepted: the test would fail if this call threw.
    keepFocusOut({ current: null });
  });
});
