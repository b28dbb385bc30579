// A dual-handle range control: two handles over a span, each showing its value while it is dragged.
// Each handle is a slider of its own for the keyboard and screen readers: in the Tab order, named,
// its value read with the unit, moved by the arrows, Page Up/Down, Home and End; neither passes the
// other. Each takes a finger over 44 × 44 however small it is drawn.
import { getKit, useComponent } from './app';
import './range.css';

/** The range control's code and styles, loaded before a screen that has one first renders. */
export function loadRange(): Promise<void> {
  return useComponent('range');
}

export interface DualRangeOptions {
  min: number;
  max: number;
  step: number;
  /** The names of the lower and the upper handle. */
  names: readonly [string, string];
  /** A value as it is read out, with its unit. */
  valueText(value: number): string;
  /** Every change of the handles, with the two values, the lower first. */
  onChange(low: number, high: number): void;
}

export interface DualRange {
  readonly el: HTMLElement;
  destroy(): void;
}

/** Where a key sends a handle, from its value and the bounds it may move within; null for other keys. */
function keyTarget(
  key: string,
  value: number,
  bounds: { min: number; max: number; step: number; page: number },
): number | null {
  const moved = (by: number) => Math.min(bounds.max, Math.max(bounds.min, value + by));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return moved(bounds.step);
    case 'ArrowLeft':
    case 'ArrowDown':
      return moved(-bounds.step);
    case 'PageUp':
      return moved(bounds.page);
    case 'PageDown':
      return moved(-bounds.page);
    case 'Home':
      return bounds.min;
    case 'End':
      return bounds.max;
    default:
      return null;
  }
}

/** Builds the control in `el` with the handles at the two ends (the range's code must be loaded). */
export function createDualRange(el: HTMLElement, options: DualRangeOptions): DualRange {
  const { min, max, step } = options;
  // A tenth of the span, in whole steps.
  const page = step * Math.max(1, Math.round((max - min) / step / 10));
  el.classList.add('range-slider');
  const range = getKit().range.create({
    el,
    dual: true,
    min,
    max,
    step,
    value: [min, max],
    label: true,
    scale: false,
    on: {
      change: (_r: unknown, value: [number, number]) => {
        describe(value);
        options.onChange(value[0], value[1]);
      },
    },
  });
  const handles = (range.knobs as Array<ArrayLike<HTMLElement>>).map((k) => k[0]!);
  handles.forEach((handle, i) => {
    handle.setAttribute('role', 'slider');
    handle.setAttribute('aria-label', options.names[i]!);
    handle.setAttribute('aria-orientation', 'horizontal');
    handle.tabIndex = 0;
    // The value it shows while dragged is read out as the slider's own value, with the unit.
    handle.querySelector('.range-knob-label')?.setAttribute('aria-hidden', 'true');
    handle.addEventListener('keydown', (e) => {
      const value = range.getValue() as [number, number];
      // Each handle moves between the span's end on its side and the other handle.
      const bounds = i === 0 ? { min, max: value[1] } : { min: value[0], max };
      const to = keyTarget(e.key, value[i]!, { ...bounds, step, page });
      if (to === null) return;
      e.preventDefault();
      if (to === value[i]) return;
      range.setValue(i === 0 ? [to, value[1]] : [value[0], to]);
    });
  });
  function describe(value: readonly number[]): void {
    handles.forEach((handle, i) => {
      // The lower handle can go up to the upper one, and the upper down to the lower.
      handle.setAttribute('aria-valuemin', String(i === 0 ? min : value[0]));
      handle.setAttribute('aria-valuemax', String(i === 0 ? value[1] : max));
      handle.setAttribute('aria-valuenow', String(value[i]));
      handle.setAttribute('aria-valuetext', options.valueText(value[i]!));
    });
  }
  describe(range.getValue());
  return {
    el,
    destroy: () => range.destroy(),
  };
}
