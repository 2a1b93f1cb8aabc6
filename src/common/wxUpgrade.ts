// The update flow of a mini-program build: when the platform has downloaded a newer version, offer to restart
// on it. A browser build has no update manager (a reload serves the newest build), so nothing calls this.
import { showModal } from '@/platform/feedback';
import { getUpdateManager, type UpdateManager } from '@/platform/update';

function ignore(done: Promise<unknown>): void {
  done.catch(() => undefined);
}

export default function wxUpgrade(manager: UpdateManager | null = getUpdateManager()): void {
  if (!manager) {
    ignore(
      showModal({
        title: '温馨提示',
        content: '当前微信版本过低，可能无法使用该功能，请升级到最新版本后重试。',
      }),
    );
    return;
  }
  manager.onCheckForUpdate(({ hasUpdate }) => {
    if (!hasUpdate) return;
    manager.onUpdateReady(() => {
      ignore(
        showModal({ title: '更新提示', content: '新版本已经准备好，是否重启应用？' }).then(
          async ({ confirm }) => {
            const agreed =
              confirm ||
              (
                await showModal({
                  title: '温馨提示',
                  content: '我们已经做了新的优化，请及时更新哦~',
                  showCancel: false,
                })
              ).confirm;
            if (agreed) manager.applyUpdate();
          },
        ),
      );
    });
    manager.onUpdateFailed(() => {
      ignore(showModal({ title: '温馨提示', content: '新版本已经上线，请您删除当前小程序，重新搜索打开' }));
    });
  });
}
