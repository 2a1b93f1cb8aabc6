// The login panels' messages: plain toasts of 2 s, and success toasts with their icon.
import { showToast } from '@/platform/feedback';

export const PANEL_TOAST_MS = 2000;

export function panelToast(title: string, success = false): void {
  showToast({ title, icon: success ? 'success' : 'none', duration: PANEL_TOAST_MS });
}
