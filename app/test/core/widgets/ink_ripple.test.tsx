/*
 * Checks the ink drawn inside a pressed button: its size and place, its fade, and the wait for a
 * touch. jsdom has neither layout nor animations, so the button gets a fixed box and animate is
 * replaced by a recorder. An ink shows up there as a spreading run, followed by a fading run once
 * the press ends. Recorded runs do not finish by themselves; a test calls onfinish to end one and
 * then looks at what is left of the ink and of the button's styles.
 */
import { fireEvent, render } from '@testing-library/react';
import { centredInkRipple, inkRipple, TOUCH_INK_DELAY_MS } from '../../../src/core/widgets/ink_ripple';

/** Element.animate, which jsdom lacks: what each element was given, and a way to end it. */
type Run = { element: HTMLElement; keyframes: Keyframe[]; onfinish: (() => void) | null };
let runs: Run[] = [];

beforeEach(() => {
  runs = [];
  // Placed on the prototype so that elements created later have it too. It must be configurable,
  // or the clean-up could not delete it and the next test could not define it again.
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    configurable: true,
    value(this: HTMLElement, keyframes: Keyframe[]) {
      // The element is taken from this, which is why value is a method and not an arrow function.
      const run: Run = { element: this, keyframes, onfinish: null };
      runs.push(run);
      return run;
    },
  });
});

afterEach(() => {
  Reflect.deleteProperty(HTMLElement.prototype, 'animate');
});

function tapTarget(onPointerDown = inkRipple) {
  const { getByRole } = render(
    <button type="button" onPointerDown={onPointerDown}>
      Tap
    </button>,
  );
  const button = getByRole('button');
  // jsdom would report a box of zeros. With this one, a press at (110, 60) lies at (10, 10) inside
  // the button.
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
    // The radius is about 76.2, so the circle around (10, 10) starts at about -66.2 both ways and
    // is about 152.3 wide.
    expect(drawn?.style).toMatchObject({
      left: `${10 - radius}px`,
      top: `${10 - radius}px`,
      width: `${2 * radius}px`,
      height: `${2 * radius}px`,
    });
    // Just one run while the button is held: the fade must wait for the end of the press.
    expect(runs.map((run) => run.keyframes.map((frame) => frame.transform))).toEqual([
      ['scale(0)', 'scale(1)'],
    ]);
    expect(drawn?.textContent).toBe('');
    // The ink lies in the pressed element's box and is clipped to it while it lasts.
    expect([button.style.position, button.style.overflow]).toEqual(['relative', 'hidden']);
  });

  it('keeps the box of the element as it is until the last of two quick inks is gone', () => {
    const button = tapTarget();
    // A position that is already set must survive; only a button without one is made relative, as
    // in the test above.
    button.style.position = 'sticky';
    for (let i = 0; i < 2; i++) {
      fireEvent.pointerDown(button, { button: 0, clientX: 120, clientY: 70 });
      fireEvent.pointerUp(button);
    }
    // Picks the two fades, which begin at full opacity, and leaves the spreading runs out.
    const [first, second] = runs.filter((run) => run.keyframes[0]?.opacity === 1);
    first?.onfinish?.();
    // The second ink is still being drawn and needs the clipping, so the first one to finish must
    // not take it away.
    expect([button.style.position, button.style.overflow]).toEqual(['sticky', 'hidden']);
    second?.onfinish?.();
    expect([button.style.position, button.style.overflow]).toEqual(['sticky', '']);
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
      // One spread and one fade; a second fade would make it three.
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

  it('spreads the ink of a round button from its centre, as wide as the button', () => {
    const button = tapTarget(centredInkRipple);
    fireEvent.pointerDown(button, { button: 0, clientX: 105, clientY: 55 });
    // The press at (5, 5) plays no part. The centre of the 80 by 40 box is (40, 20), and a radius
    // of 40 around it gives left 0 and top -20.
    expect(ink(button)?.style).toMatchObject({ left: '0px', top: '-20px', width: '80px', height: '80px' });
    // Not clipped: what sticks out of a round button, such as a count, stays drawn.
    expect(button.style.overflow).toBe('');
  });

  describe('for a touch, which may start a scroll', () => {
    // Only this group waits on timers, so the clock is faked here and restored after each of its
    // tests.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());
    const touch = { button: 0, clientX: 120, clientY: 70, pointerType: 'touch' };

    it('waits a moment before it shows the ink', () => {
      const button = tapTarget();
      fireEvent.pointerDown(button, touch);
      expect(ink(button)).toBeNull();
      vi.advanceTimersByTime(TOUCH_INK_DELAY_MS);
      expect(ink(button)).not.toBeNull();
    });

    it('shows none when the touch became a scroll within it', () => {
      const button = tapTarget();
      fireEvent.pointerDown(button, touch);
      // Browsers send this event when they take a touch over for scrolling. The timers are then
      // moved on to show that no delayed ink is left waiting.
      fireEvent.pointerCancel(button);
      vi.advanceTimersByTime(TOUCH_INK_DELAY_MS);
      expect([ink(button), runs.length]).toEqual([null, 0]);
    });

    it('shows and fades the ink of a tap let go of within it', () => {
      const button = tapTarget();
      fireEvent.pointerDown(button, touch);
      fireEvent.pointerUp(button);
      // Both runs are there before the clock has moved: letting go draws the held-back ink at once
      // and starts its fade.
      expect(runs.map((run) => run.keyframes.length)).toEqual([2, 2]);
      vi.advanceTimersByTime(TOUCH_INK_DELAY_MS);
      // The wait has now run out, and it must not draw the same ink a second time.
      expect(runs).toHaveLength(2);
    });
  });
});
