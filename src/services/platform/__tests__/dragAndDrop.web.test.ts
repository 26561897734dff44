/**
 * @jest-environment jsdom
 */
import { renderHook } from '@testing-library/react-native';

import type { DragSourceOptions, DropTargetOptions } from '../dragAndDrop';
import { useDragSource, useDropTarget } from '../dragAndDrop.web';

/** The little of a DataTransfer that a drag between two elements of the page uses. */
class Transfer {
  data = new Map<string, string>();
  effectAllowed = 'all';
  dropEffect = 'none';
  /**
   * Computed from the stored data, so a new Transfer has no types and a type appears as soon as
   * setData has run.
   */
  get types() {
    return [...this.data.keys()];
  }
  setData(type: string, value: string) {
    this.data.set(type, value);
  }
  getData(type: string) {
    // A type that was never set reads as empty text, as it does with a browser's DataTransfer.
    return this.data.get(type) ?? '';
  }
}

const fire = (element: Element, type: string, transfer: Transfer, clientY = 0) => {
  // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false, so
  // a taken drop would look like a refused one.
  const event = new Event(type, { bubbles: true, cancelable: true });
  // A plain Event has neither property, so both are defined on the instance.
  Object.defineProperties(event, { dataTransfer: { value: transfer }, clientY: { value: clientY } });
  element.dispatchEvent(event);
  return event;
};

/** A row of the page 100 px high, 200 px from the top. */
const element = (id: string) => {
  const node = document.createElement('div');
  node.id = id;
  // jsdom does no layout and would report a box of zeros; the fixed box gives the drop fractions
  // something to be measured against.
  node.getBoundingClientRect = () => ({ top: 200, height: 100, bottom: 300 }) as DOMRect;
  document.body.appendChild(node);
  return node;
};

let source: HTMLDivElement;
let target: HTMLDivElement;
let dropped: jest.Mock;
let over: jest.Mock;
let left: jest.Mock;

const mount = (
  itemsToDrag: DragSourceOptions['itemsToDrag'] = () => ({ value: { songs: ['a'] }, text: 'Song A' }),
  accepts: DropTargetOptions['accepts'] = () => true,
) => {
  // Both hooks attach to elements that beforeEach has already put in the page, so mount has to run
  // before any event is fired.
  renderHook(() => {
    useDragSource({ current: source }, { itemsToDrag });
    useDropTarget({ current: target }, { accepts, onOver: over, onLeave: left, onDrop: dropped });
  });
};

beforeEach(() => {
  document.body.innerHTML = '';
  source = element('source');
  target = element('target');
  dropped = jest.fn();
  over = jest.fn();
  left = jest.fn();
});

describe('dragging the app’s own rows in the browser', () => {
  it('a row dragged onto a target hands it the value, with where on the target it was dropped', () => {
    mount();
    expect(source.draggable).toBe(true);
    const transfer = new Transfer();
    fire(source, 'dragstart', transfer);
    expect(transfer.getData('text/plain')).toBe('Song A');

    const overEvent = fire(target, 'dragover', transfer, 225);
    // Taken: the browser lets it drop here.
    expect(overEvent.defaultPrevented).toBe(true);
    // The fraction is the pointer's distance from the top over the height: (225 - 200) / 100 =
    // 0.25.
    expect(over).toHaveBeenLastCalledWith({ songs: ['a'] }, { fraction: 0.25 });
    const dropEvent = fire(target, 'drop', transfer, 290);
    expect(dropEvent.defaultPrevented).toBe(true);
    // Measured from the drop itself, (290 - 200) / 100 = 0.9, not kept from the last dragover at
    // 0.25.
    expect(dropped).toHaveBeenCalledWith({ songs: ['a'] }, { fraction: 0.9 });
  });

  it('a target that refuses the value lets the browser refuse the drop', () => {
    mount(undefined, () => false);
    const transfer = new Transfer();
    fire(source, 'dragstart', transfer);
    expect(fire(target, 'dragover', transfer, 250).defaultPrevented).toBe(false);
    fire(target, 'drop', transfer, 250);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('a drag from elsewhere (another program, text, files) is no drag of the app', () => {
    mount();
    const foreign = new Transfer();
    // The app's own drags carry text/plain too, so this type alone must not make a drag count as
    // one of them.
    foreign.setData('text/plain', 'hello');
    expect(fire(target, 'dragover', foreign, 250).defaultPrevented).toBe(false);
    fire(target, 'drop', foreign, 250);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('a drag that ended elsewhere is over: a later drag from outside is not taken for it', () => {
    mount();
    const transfer = new Transfer();
    fire(source, 'dragstart', transfer);
    fire(target, 'dragover', transfer, 250);
    fire(source, 'dragend', transfer);
    // dragend fires on the source, yet the target that was last dragged over still hears that the
    // drag is gone.
    expect(left).toHaveBeenCalled();
    // Another tab's drag carries the same type, but this page started no drag now.
    expect(fire(target, 'drop', transfer, 250).defaultPrevented).toBe(false);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('nothing to drag from a row cancels the drag', () => {
    mount(() => null);
    // A null from itemsToDrag has to prevent the default of dragstart, which is what stops the
    // browser from beginning a drag.
    expect(fire(source, 'dragstart', new Transfer()).defaultPrevented).toBe(true);
  });
});
