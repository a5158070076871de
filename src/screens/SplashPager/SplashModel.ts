// The splash: settles the language, asks for consent on an Android first start, then
// replaces itself with Home. The phone's launch screen stays up over it meanwhile.
import { AppStateSource, LaunchScreen, nativeLayer } from '../../ble/bridge';
import { PhoneFlows } from '../../core/phoneFlows';
import { getLocale, strings } from '../../i18n';
import { startLanguageOnce } from '../../storage/startLanguage';
import { EventBus } from '../../core/EventBus';
import { CUR_ROUTE } from '../../core/events';
import { NavigationHelper, type StackHandle } from '../../core/NavigationHelper';
import { ScreenModel } from '../../core/ScreenModel';
import type { RootStackParamList } from '../../core/routes';
import { DeviceDataCache } from '../../storage/DeviceDataCache';
import { SettingsStore } from '../../storage/SettingsStore';
import { importDocuments } from '../PrivayUseageView/documentChunk';
import { showToast } from '../../ui/BaseScreen';

/** Wait before Home when consent was given at an earlier start. */
export const CONSENTED_WAIT_MS = 3000;
/** Wait before Home after the user agreed just now. */
export const AGREED_WAIT_MS = 1000;

export interface SplashNavigation {
  /** The handle NavigationHelper keeps for its reset to Home. */
  stack: StackHandle;
  replaceWithHome(): void;
  openDocument(params: RootStackParamList['PrivayUseageView']): void;
}

export interface SplashState {
  firstEnterDialog: boolean;
  /** The route last seen on top of the stack. */
  curRoute: string;
}

export type ConsentDocument = 'agreement' | 'privacy';

export class SplashModel extends ScreenModel<SplashState> {
  private homeArmed = false;
  /** The wait ended while another screen was on top: Home follows when the splash is back. */
  private homePending = false;
  /** The consent dialog was up when another screen came over the splash. */
  private dialogPending = false;
  /** The user refused and the app left; shown again, it asks again. */
  private exited = false;

  constructor(
    private readonly nav: SplashNavigation,
    private readonly toast: (text: string) => void = showToast,
  ) {
    super({ firstEnterDialog: false, curRoute: 'SplashPager' });
  }

  protected onOpen(): void {
    this.homeArmed = false;
    this.homePending = false;
    this.dialogPending = false;
    this.exited = false;
    void this.visit.settle(startLanguageOnce(), () => this.firstRunStep());
    NavigationHelper.setProps(this.nav.stack);
    this.visit.own(EventBus.addListener(CUR_ROUTE, this.onCurRoute));
    this.visit.own(AppStateSource.addEventListener('change', this.onAppState));
  }

  private readonly onAppState = (state: string): void => {
    if (state !== 'active' || !this.exited) return;
    this.exited = false;
    this.update({ firstEnterDialog: true });
  };

  private firstRunStep(): void {
    if (!PhoneFlows.asksConsent()) {
      this.homeStep();
      return;
    }
    const firstEnter = SettingsStore.takeStartRead('isFirstEnter') ?? SettingsStore.getFirstEnter();
    void this.visit.settle(firstEnter, (agreed) => {
      if (agreed) this.homeAfter(CONSENTED_WAIT_MS);
      else this.update({ firstEnterDialog: true });
    });
  }

  /** The right button: consent given, remembered, Home a second later. */
  agree = (): void => {
    if (!this.state.firstEnterDialog) return;
    this.update({ firstEnterDialog: false });
    SettingsStore.saveFirstEnter(1);
    this.homeAfter(AGREED_WAIT_MS);
  };

  /** The left button and the back key: no consent, so the app ends here. */
  refuse = (): void => {
    if (!this.state.firstEnterDialog) return;
    this.update({ firstEnterDialog: false });
    this.exited = true;
    nativeLayer().exitApp();
  };

  /**
   * Android back while the dialog is up refuses, as its left button does; at any other
   * time of the start-up it does nothing (Home follows the wait).
   */
  override onBackClicked(): boolean {
    if (this.state.firstEnterDialog) this.refuse();
    return true;
  }

  /**
   * A link in the consent text: the document over a hidden launch screen. Its text loads
   * with the viewer; the dialog stays up until it is there, and a choice made meanwhile wins.
   */
  openDocument = (which: ConsentDocument): void => {
    if (!this.state.firstEnterDialog) return;
    const zh = getLocale() === 'zh';
    const title = strings(which === 'agreement' ? '用户协议' : '隐私政策');
    void this.visit.settle(
      importDocuments(),
      (docs) => {
        if (!this.state.firstEnterDialog) return;
        LaunchScreen.hide();
        this.update({ firstEnterDialog: false });
        this.dialogPending = true;
        this.nav.openDocument({ textContent: docs.documentText(which, zh), title });
      },
      // The dialog stays; a later tap tries again.
      () => this.toast(strings('load_failed')),
    );
  };

  /**
   * The splash acts only while it is on top. Another screen over it (a document, also
   * brought back by the browser's Forward) takes the dialog down; back on top, the
   * dialog and the launch screen return, or Home follows a wait that ended meanwhile.
   */
  private readonly onCurRoute = (name: string): void => {
    if (!name) return;
    this.update({ curRoute: name });
    if (name !== 'SplashPager') {
      if (this.state.firstEnterDialog) {
        this.dialogPending = true;
        this.update({ firstEnterDialog: false });
      }
      return;
    }
    if (this.homePending) {
      this.homeStep();
      return;
    }
    if (this.dialogPending) {
      this.dialogPending = false;
      LaunchScreen.show();
      this.update({ firstEnterDialog: true });
    }
  };

  private homeAfter(ms: number): void {
    if (this.homeArmed) return;
    this.homeArmed = true;
    this.visit.after(ms, () => this.homeStep());
  }

  private homeStep(): void {
    this.homeArmed = true;
    if (this.state.curRoute !== 'SplashPager') {
      this.homePending = true;
      return;
    }
    this.homePending = false;
    DeviceDataCache.initGetData();
    // iOS: Home takes the launch screen down itself, once it has drawn.
    if (PhoneFlows.splashHidesLaunchScreen()) LaunchScreen.hide();
    this.nav.replaceWithHome();
  }
}
