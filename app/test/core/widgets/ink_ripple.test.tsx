import { fireEvent, render } from '@testing-library/react';
import { inkRipple } from '../../../src/core/widgets/ink_ripple';

/** Element.animate, which jsdom lacks: what each element was given, and a way to end it. */
type Run = { element: HTMLElement; keyframes: Keyframe[]; onfinish: (() => void) | null };
let runs: Run[] = [];

beforeEach(() => {
  runs = [];
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    configurable: true,
    value(this: HTMLElement, keyframes: Keyframe[]) {
      const run: Run = { element: this, keyframes, onfinish: null };
      runs.push(run);
      return run;
    },
  });
});

afterEach(() => {
  Reflect.deleteProperty(HTMLElement.prototype, 'animate');
});

function tapTarget() {
  const { getByRole } = render(
    <button type="button" onPointerDown={inkRipple}>
      Tap
    </button>,
  );
  const button = getByRole('button');
  button.getBoundingClientRect = () => ({ left: 100, top: 50, width: 80, height: 40 }) as DOMRect;
  return button;
}

const ink = (button: HTMLElement) => button.querySelector<HTMLElement>('span[aria-hidden="true"]');

describe('inkRipple', () => {
  it('spreads from the pressed point far enough to cover the farthest corner', () => {
    const button = tapTarget();
    fireEvent.pointerDown(button, { button: 0, clientX: 110, clientY: 60 });
    const drawn = ink(button);
    // From (10, 10) inside the box the farthest corner is (80, 40): 70 across and 30 down.
    const radius = Math.hypot(70, 30);
    expect(drawn?.style).toMatchObject({
      left: `${10 - radius}px`,
      top: `${10 - radius}px`,
      width: `${2 * radius}px`,
      height: `${2 * radius}px`,
    });
    expect(runs.map((run) => run.keyframes.map((frame) => frame.transform))).toEqual([
      ['scale(0)', 'scale(1)'],
    ]);
    expect(drawn?.textContent).toBe('');
  });

  it.each(['pointerUp', 'pointerCancel', 'pointerLeave'] as const)(
    'fades once the press ends by %s, then is gone',
    (end) => {
      const button = tapTarget();
      fireEvent.pointerDown(button, { button: 0, clientX: 120, clientY: 70 });
      fireEvent[end](button);
      const fade = runs.at(-1);
      expect(fade?.keyframes).toEqual([{ opacity: 1 }, { opacity: 0 }]);
      // The press ending again starts no second fade.
      fireEvent.pointerUp(button);
      expect(runs).toHaveLength(2);
      fade?.onfinish?.();
      expect(ink(button)).toBeNull();
      expect(button.textContent).toBe('Tap');
    },
  );

  it('draws nothing for a press of another mouse button', () => {
    const button = tapTarget();
    fireEvent.pointerDown(button, { button: 2, clientX: 120, clientY: 70 });
    expect([ink(button), runs.length]).toEqual([null, 0]);
  });
});
