/*
 * Holds the selected tab as an observable and ties two jobs to the shell's lifetime. onInit
 * subscribes to sync messages and starts the agreement check, and onClose ends the subscription.
 */
import { action, makeObservable, observable } from 'mobx';
import { EventBusHelper, type StreamSubscription } from '../../../common/eventbus/event_bus_helper';
import { Nav } from '../../../common/nav/nav';
import { PageController } from '../../../common/state/controller';
import { ToastUtils } from '../../../common/utils/toast_utils';
import { UserManager } from '../../../data/repo/user_manager';

/** The home shell's tab (0 works, 1 "我的"); it also toasts sync results and checks the agreement version. */
export class HomeController extends PageController {
  currentIndex = 0;
  private _syncToastSubscription?: StreamSubscription;

  constructor() {
    super();
    makeObservable(this, { currentIndex: observable, changePage: action });
  }

  override onInit(): void {
    super.onInit();
    this._syncToastSubscription = EventBusHelper().listenSyncToast((event) => ToastUtils.show(event.message));
    // Not awaited, so the shell opens without waiting for the answer; the confirm page is pushed
    // later, if the check reports newer agreements.
    void UserManager()
      .checkAgreementsInfo()
      .then((newer) => {
        if (newer) void Nav.push('/user/privacy/confirm', { arguments: 'back_off' });
      });
  }

  override onClose(): void {
    this._syncToastSubscription?.cancel();
    super.onClose();
  }

  changePage(index: number): void {
    this.currentIndex = index;
    this.update();
  }
}
