/**
 * The profile's switch "I use nicotine replacement", off until the person
 * turns it on. While on, craving mode suggests the fast-acting form. A flag
 * that cannot be read shows as off; a write that fails leaves it as it was
 * and says so.
 */
import { useStore } from 'jotai/react';
import { useRef, useState } from 'react';
import { useCell } from '../../../state';
import { usesNrtProvider } from '../../../state/recovery-cells';
import { setUsesNrt } from '../../../state/recovery/recovery-actions';
import { showShortMessage } from './profile-edit-sheet';
import { SwitchTile } from './switch-tile';

export function NrtSwitch() {
  const store = useStore();
  const cell = useCell(usesNrtProvider);
  const on = cell.value === true;
  const busy = useRef(false);
  const [saving, setSaving] = useState(false);
  const toggle = async () => {
    if (busy.current || !cell.hasValue) return;
    busy.current = true;
    setSaving(true);
    try {
      await setUsesNrt(store, !on);
    } catch (error) {
      console.error('Saving the nicotine replacement flag failed', error);
      showShortMessage('ذخیره نشد؛ دوباره تلاش کن.');
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };
  return (
    <SwitchTile
      title="از جایگزین نیکوتین استفاده می‌کنم"
      subtitle="وقتی روشن است، در حالت هوس شکل سریع‌اثر آن را هم یادت می‌آوریم."
      on={cell.hasValue ? on : undefined}
      busy={saving}
      onToggle={() => void toggle()}
    />
  );
}
