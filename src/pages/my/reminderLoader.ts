// What both reminder screens do each time they are shown: load the record, and ask about the push channel
// without waiting for it.
import { defineComponent } from 'vue';
import { getReminder } from '@/api/member/reminder';
import { viewState, type LoadPhase, type ViewState } from '@/components/viewState';
import { showToast } from '@/platform/feedback';
import { errorText } from './analysis';
import { applyReminder, defaultReminder, type ReminderSettings } from './reminder';

export const reminderLoader = defineComponent({
  data() {
    return {
      record: defaultReminder() as ReminderSettings,
      loading: false,
      loaded: false,
      phase: 'loading' as LoadPhase,
    };
  },
  computed: {
    /** Until a record came the screen shows the wait or the failure, never the defaults as if they were saved. */
    loadState(): ViewState {
      return this.loaded ? 'ready' : viewState(this.phase, false);
    },
  },
  onShow() {
    void this.loadReminder();
    this.$store.dispatch('refreshReminderPushClientSilently').catch(() => undefined);
  },
  methods: {
    async loadReminder(): Promise<void> {
      this.loading = true;
      this.phase = 'loading';
      try {
        this.record = applyReminder(await getReminder());
        this.loaded = true;
        this.phase = 'done';
        this.reminderLoaded();
      } catch (err) {
        console.warn('获取提醒设置失败:', err);
        this.phase = 'failed';
        showToast({ title: errorText(err, '获取提醒设置失败'), icon: 'none' });
      } finally {
        this.loading = false;
      }
    },
    /** Screens that follow the loaded record further. */
    reminderLoaded(): void {},
  },
});
