import { ref } from 'vue';
import { getMemberSettings, saveMemberSettings, type MemberSettings } from '@/net/member-settings';
import { errorMessage } from '@/utils/errors';

/** The push switch's value when the settings hold no boolean `notifications`. */
export const DEFAULT_PUSH_NOTIFICATIONS = false;

const pushOf = (settings: MemberSettings) => (typeof settings.notifications === 'boolean' ? settings.notifications : DEFAULT_PUSH_NOTIFICATIONS);

/**
 * The push preference the member service keeps. The switch changes at once and goes back when the
 * save fails; one save at a time. Every other field of the settings goes back to the service as it
 * came; while the settings could not be read, a change reads them first, so that nothing the
 * service holds is saved over with values it never sent.
 */
export function usePushSetting(failed: (message: string) => void) {
  const on = ref(false);
  const saving = ref(false);
  let kept: MemberSettings | undefined;

  // Once the user changed the switch, a first read that answers late shows nothing of its own.
  let changed = false;

  async function read(): Promise<MemberSettings> {
    return (await getMemberSettings()).data;
  }

  /** The first read: a failure leaves the switch off without a word. */
  async function loadQuietly() {
    try {
      const record = await read();
      if (changed) return;
      kept = record;
      on.value = pushOf(record);
    } catch {
      if (!changed) on.value = false;
    }
  }

  async function change(value: unknown) {
    if (typeof value !== 'boolean' || saving.value) return;
    changed = true;
    let before = on.value;
    on.value = value;
    saving.value = true;
    try {
      if (!kept) {
        kept = await read();
        // The service's own value is the one a failed save goes back to.
        before = pushOf(kept);
      }
      const record = { ...kept, notifications: value };
      await saveMemberSettings(record);
      kept = record;
      on.value = value;
    } catch (err) {
      on.value = before;
      failed(errorMessage(err, '保存失败'));
    } finally {
      saving.value = false;
    }
  }

  return { on, saving, loadQuietly, change };
}
