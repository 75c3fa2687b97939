import { createWheelPicker, type WheelPicker } from '../../src/ui/wheel-picker';
import { benchWheels, rowHeight } from './lists';

/** What the bench reads: each picker by id, and every change it raised, in order. */
export interface WheelHarness {
  pickers: Record<string, WheelPicker>;
  changes: [string, string][];
}

const root = document.getElementById('Wheels')!;
const harness: WheelHarness = { pickers: {}, changes: [] };
// Side by side in pairs (price, size) and the radius alone, as the picker areas hold them.
for (const group of [benchWheels.slice(0, 2), benchWheels.slice(2, 4), benchWheels.slice(4)]) {
  const row = document.createElement('div');
  row.className = 'wheel-row';
  root.append(row);
  for (const wheel of group) {
    const slot = document.createElement('div');
    row.append(slot);
    harness.pickers[wheel.id] = createWheelPicker(slot, {
      ...wheel,
      rowHeight,
      onChange: (value) => harness.changes.push([wheel.id, value]),
    });
  }
}
(globalThis as unknown as { korvaneWheels: WheelHarness }).korvaneWheels = harness;
