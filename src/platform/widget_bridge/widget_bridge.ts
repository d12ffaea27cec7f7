/** A value the home-screen widget reads: integers and texts keep their type on the device. */
export type WidgetValue = number | string;

/** Hands values to the home-screen widget and asks it to redraw. */
export interface WidgetBridge {
  /**
   * Saves one value under `key` in the widget's key-value store.
   * A number must be an integer; it is stored as one.
   */
  saveWidgetData(key: string, value: WidgetValue): Promise<void>;
  /** Asks the widget whose Android provider class is `androidName` to redraw from the saved values. */
  updateWidget(androidName: string): Promise<void>;
  /** Deletes every saved value; a widget redrawn after it shows that there is no data. */
  clearWidgetData(): Promise<void>;
}

/** @throws {RangeError} when a number is not an integer */
export function checkWidgetValue(key: string, value: WidgetValue): WidgetValue {
  if (typeof value === "number" && !Number.isSafeInteger(value)) {
    throw new RangeError(`widget value for "${key}" must be an integer, got ${value}`);
  }
  return value;
}
