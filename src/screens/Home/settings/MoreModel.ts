// The More page: the language row and its dialog, and the three documents.
import { getLocale, strings, subscribeLocale, type LanguageCode } from '../../../i18n';
import { chooseLanguage } from '../../../storage/startLanguage';
import { ScreenModel } from '../../../core/ScreenModel';
import type { RootStackParamList } from '../../../core/routes';
import { importDocuments } from '../../PrivayUseageView/documentChunk';
import { showToast } from '../../../ui/BaseScreen';

export type MoreDocument = 'about' | 'agreement' | 'privacy';

export interface MoreNavigation {
  openDocument(params: RootStackParamList['PrivayUseageView']): void;
}

export interface MoreState {
  /** The current language's own name, shown in grey in the language row. */
  languageText: string;
  languageDialog: boolean;
  /** The dialog's two choices, in the current language: Chinese, then English. */
  languageOptions: readonly [string, string];
}

/** The dialog's choices in order. */
const CHOICES: readonly LanguageCode[] = ['zh', 'en'];

function languageTexts(): Pick<MoreState, 'languageText' | 'languageOptions'> {
  return {
    languageText: strings(getLocale() === 'zh' ? 'chinese' : 'english'),
    languageOptions: [strings('chinese'), strings('english')],
  };
}

const TITLES = { about: '关于我们', agreement: '用户协议', privacy: '隐私政策' } as const;

export class MoreModel extends ScreenModel<MoreState> {
  constructor(
    private readonly nav: MoreNavigation,
    private readonly toast: (text: string) => void = showToast,
  ) {
    super({ languageDialog: false, ...languageTexts() });
  }

  protected onOpen(): void {
    this.update(languageTexts());
    this.visit.own(subscribeLocale(() => this.update(languageTexts())));
  }

  protected override onClose(): void {
    this.update({ languageDialog: false });
  }

  openLanguageDialog = (): void => {
    this.update({ languageDialog: true, ...languageTexts() });
  };

  /** Cancel, a tap outside the list or the back key. */
  closeLanguageDialog = (): void => {
    this.update({ languageDialog: false });
  };

  /** A choice: set and saved when it differs from the language in use; the dialog closes either way. */
  chooseLanguage = (index: number): void => {
    const code = CHOICES[index];
    if (code) chooseLanguage(code);
    this.update({ languageDialog: false });
  };

  /** The document in the language of the tap, titled by its row's label; its text loads with the viewer. */
  openDocument = (which: MoreDocument): void => {
    const zh = getLocale() === 'zh';
    const title = strings(TITLES[which]);
    void this.visit.settle(
      importDocuments(),
      (docs) => this.nav.openDocument({ textContent: docs.documentText(which, zh), title }),
      () => this.toast(strings('load_failed')),
    );
  };
}
