// A dual-handle range control: two handles over a span, each showing its value while it is dragged.
import { getKit, useComponent } from './app';

/** The range control's code and styles, loaded before a screen that has one first renders. */
export function loadRange(): Promise<void> {
  return useComponent('range');
}

export interface DualRangeOptions {
  min: number;
  max: number;
  step: number;
  /** Every change of the handles, with the two values, the lower first. */
  onChange(low: number, high: number): void;
}

export interface DualRange {
  readonly el: HTMLElement;
  destroy(): void;
}

/** Builds the control in `el` with the handles at the two ends (the range's code must be loaded). */
export function createDualRange(el: HTMLElement, options: DualRangeOptions): DualRange {
  el.classList.add('range-slider');
  const range = getKit().range.create({
    el,
    dual: true,
    min: options.min,
    max: options.max,
    step: options.step,
    value: [options.min, options.max],
    label: true,
    scale: false,
    on: {
      change: (_r: unknown, value: [number, number]) => options.onChange(value[0], value[1]),
    },
  });
  return {
    el,
    destroy: () => range.destroy(),
  };
}
