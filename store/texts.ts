/**
 * The texts the player meets outside the app's own pages, in the app's five languages: the name under the
 * icon and the tracking prompt's reason (the shells' own files), and the store listings with the captions
 * of their screenshots. `npm run store-texts` writes them where the shells and fastlane read them; `npm run
 * screenshot` draws the captions. Edit them here, never in the written files.
 */

/** The app's languages, as the app names its message catalogues. */
export type StoreLanguage = 'en' | 'ar' | 'ja' | 'zh' | 'zh_HK';

/** What each screenshot shows, in the order the listings show them. */
export const screenshotScenes = ['keyboard', 'chord', 'recording', 'recordings'] as const;
export type ScreenshotScene = (typeof screenshotScenes)[number];

export interface StoreTexts {
  /**
   * The name under the icon. English has none here: it is the build setting (Gradle's `appName`, Xcode's
   * `APP_DISPLAY_NAME`), which every language without a name of its own shows too. Change these with it.
   */
  appName?: string;
  /** Why the app asks to track (iOS's prompt). */
  trackingReason: string;
  /** The store listing's name: at most 30 characters (both stores). */
  title: string;
  /** App Store subtitle: at most 30 characters. */
  subtitle: string;
  /** Google Play short description: at most 80 characters. */
  shortDescription: string;
  /** Both stores' description: at most 4000 characters. */
  description: string;
  /** App Store keywords, comma-separated: at most 100 characters. */
  keywords: string;
  /** What is new in this version: at most 500 characters (Google Play's limit). */
  releaseNotes: string;
  /** The caption band of each screenshot: a few words. */
  captions: Record<ScreenshotScene, string>;
}

export const storeTexts: Record<StoreLanguage, StoreTexts> = {
  en: {
    trackingReason: 'Your data will be used to show you ads that are more relevant to you.',
    title: 'Piano – Grand Keyboard',
    subtitle: 'Seven octaves, record & share',
    shortDescription: 'A grand piano, seven octaves at your fingertips. Record and share your takes.',
    description: `A real grand piano in your pocket. Every key sounds the instant you touch it, with the recorded sound of a concert grand.

• Seven octaves, C1 to B7, that scroll sideways under a strip of octave pictures: tap one to jump there.
• Two keyboards at once on tablets and tall screens, each with its own octave.
• Play chords with all ten fingers.
• Note names on the keys (C4, C♯4…) or on the C keys only, and the key width you like.
• Record what you play with one tap. Listen again on the Recordings page, the keys lighting as they sound, and share or save a take as a MIDI file or as audio (WAV).
• Works offline.
• In English, Arabic (right to left), Japanese and Chinese.

The piano sound is made from the Salamander Grand Piano recordings by Alexander Holm (CC BY 3.0).`,
    keywords: 'piano,keyboard,grand piano,music,keys,chords,record,midi,practice,play,instrument',
    releaseNotes: 'Share and save your recordings on Android, the app in your phone’s language on iPhone, and your takes kept when you move to a new phone.',
    captions: {
      keyboard: 'Seven octaves of grand piano',
      chord: 'Play chords with every finger',
      recording: 'Record what you play',
      recordings: 'Listen again, share as MIDI or audio',
    },
  },
  ar: {
    appName: 'بيانو',
    trackingReason: 'ستُستخدم بياناتك لعرض إعلانات أكثر صلة بك.',
    title: 'بيانو – لوحة مفاتيح كبيرة',
    subtitle: 'سبعة أوكتافات، سجّل وشارك',
    shortDescription: 'بيانو كبير بسبعة أوكتافات تحت أصابعك. سجّل عزفك وشاركه.',
    description: `بيانو كبير حقيقي في جيبك. يصدر كل مفتاح صوته لحظة لمسه، بصوت مسجَّل لبيانو حفلات كبير.

• سبعة أوكتافات، من C1 إلى B7، تتمرر جانبيًا تحت شريط من صور الأوكتافات: اضغط على إحداها للانتقال إليها.
• لوحتا مفاتيح معًا على الأجهزة اللوحية والشاشات الطويلة، لكل منهما أوكتافها.
• اعزف الأكوردات بأصابعك العشر.
• أسماء النوتات على المفاتيح (C4 وC♯4…) أو على مفاتيح C فقط، وعرض المفاتيح الذي يناسبك.
• سجّل ما تعزفه بلمسة واحدة. استمع إليه من جديد في صفحة التسجيلات والمفاتيح تضيء مع عزفها، وشارك التسجيل أو احفظه ملفَّ MIDI أو ملفًا صوتيًا (WAV).
• يعمل دون اتصال بالإنترنت.
• بالعربية (من اليمين إلى اليسار) والإنجليزية واليابانية والصينية.

صوت البيانو مأخوذ من تسجيلات Salamander Grand Piano لألكسندر هولم (CC BY 3.0).`,
    keywords: 'بيانو,لوحة مفاتيح,موسيقى,مفاتيح,أكوردات,تسجيل,midi,تدريب,عزف,آلة',
    releaseNotes: 'مشاركة تسجيلاتك وحفظها على Android، والتطبيق بلغة هاتفك على iPhone، وتسجيلاتك محفوظة عند الانتقال إلى هاتف جديد.',
    captions: {
      keyboard: 'سبعة أوكتافات من البيانو الكبير',
      chord: 'اعزف الأكوردات بكل أصابعك',
      recording: 'سجّل ما تعزفه',
      recordings: 'استمع من جديد وشارك بصيغة MIDI أو صوت',
    },
  },
  ja: {
    appName: 'ピアノ',
    trackingReason: 'お客様のデータは、より関連性の高い広告を表示するために使用されます。',
    title: 'ピアノ – グランドピアノ鍵盤',
    subtitle: '7オクターブ、録音して共有',
    shortDescription: '7オクターブのグランドピアノを指先に。演奏を録音して共有できます。',
    description: `本物のグランドピアノをポケットに。鍵盤に触れた瞬間に、コンサートグランドの録音された音が鳴ります。

• C1 から B7 までの7オクターブ。オクターブの絵が並ぶ帯の下で横にスクロールし、絵をタップするとそのオクターブへ移動します。
• タブレットや縦に長い画面では2段の鍵盤を同時に。それぞれに自分のオクターブがあります。
• 10本の指で和音を弾けます。
• 鍵盤に音名（C4、C♯4…）を表示、または C の鍵盤だけに表示。鍵盤の幅も好みに合わせて。
• ワンタップで演奏を録音。「録音」ページで鍵盤が光るのを見ながら聴き直し、MIDI ファイルやオーディオ（WAV）として共有・保存できます。
• オフラインで使えます。
• 日本語、英語、アラビア語、中国語に対応。

ピアノの音は Alexander Holm による Salamander Grand Piano の録音（CC BY 3.0）から作られています。`,
    keywords: 'ピアノ,鍵盤,キーボード,グランドピアノ,音楽,和音,録音,MIDI,練習,楽器',
    releaseNotes: 'Android で録音の共有と保存ができるようになりました。iPhone では端末の言語で表示され、新しい端末に移っても録音が引き継がれます。',
    captions: {
      keyboard: '7オクターブのグランドピアノ',
      chord: 'すべての指で和音を',
      recording: '演奏をそのまま録音',
      recordings: '聴き直して、MIDIやオーディオで共有',
    },
  },
  zh: {
    appName: '钢琴',
    trackingReason: '你的数据将用于向你展示更相关的广告。',
    title: '钢琴 – 三角钢琴键盘',
    subtitle: '七个八度，录音并分享',
    shortDescription: '七个八度的三角钢琴就在指尖。录下你的演奏并分享。',
    description: `把真正的三角钢琴装进口袋。手指一触琴键，音乐会三角钢琴的录音音色即刻响起。

• 七个八度，从 C1 到 B7，在一排八度图示下横向滚动：点按图示即可跳到该八度。
• 在平板和高屏幕上同时显示两排键盘，各有各的八度。
• 十指齐弹，尽情演奏和弦。
• 在琴键上显示音名（C4、C♯4…），或只在 C 键上显示；琴键宽度随你调整。
• 一点即可录下你的演奏。在“录音”页面回放，琴键随声音亮起；还可以把录音分享或保存为 MIDI 文件或音频（WAV）。
• 离线可用。
• 支持中文、英语、阿拉伯语和日语。

钢琴音色取自 Alexander Holm 录制的 Salamander Grand Piano（CC BY 3.0）。`,
    keywords: '钢琴,键盘,三角钢琴,音乐,琴键,和弦,录音,MIDI,练习,乐器',
    releaseNotes: '现在可以在 Android 上分享和保存录音；iPhone 上应用会以手机的语言显示；换新手机时录音也会保留。',
    captions: {
      keyboard: '七个八度的三角钢琴',
      chord: '十指齐弹，和弦随心',
      recording: '录下你的演奏',
      recordings: '回放，并以 MIDI 或音频分享',
    },
  },
  zh_HK: {
    appName: '鋼琴',
    trackingReason: '你的資料將用於向你顯示更相關的廣告。',
    title: '鋼琴 – 三角鋼琴鍵盤',
    subtitle: '七個八度，錄音並分享',
    shortDescription: '七個八度的三角鋼琴就在指尖。錄下你的演奏並分享。',
    description: `把真正的三角鋼琴放進口袋。手指一觸琴鍵，音樂會三角鋼琴的錄音音色即時響起。

• 七個八度，由 C1 至 B7，在一排八度圖示下橫向捲動：輕按圖示即可跳到該八度。
• 在平板電腦及較高的螢幕上同時顯示兩排鍵盤，各有各的八度。
• 十指齊彈，盡情演奏和弦。
• 在琴鍵上顯示音名（C4、C♯4…），或只在 C 鍵上顯示；琴鍵闊度隨你調整。
• 一按即可錄下你的演奏。在「錄音」頁面重溫，琴鍵隨聲音亮起；亦可把錄音分享或儲存為 MIDI 檔案或音訊（WAV）。
• 無需網絡亦可使用。
• 支援中文、英文、阿拉伯文及日文。

鋼琴音色取自 Alexander Holm 錄製的 Salamander Grand Piano（CC BY 3.0）。`,
    keywords: '鋼琴,鍵盤,三角鋼琴,音樂,琴鍵,和弦,錄音,MIDI,練習,樂器',
    releaseNotes: '現在可以在 Android 上分享及儲存錄音；iPhone 上應用程式會以手機的語言顯示；換新手機時錄音亦會保留。',
    captions: {
      keyboard: '七個八度的三角鋼琴',
      chord: '十指齊彈，和弦隨心',
      recording: '錄下你的演奏',
      recordings: '重溫，並以 MIDI 或音訊分享',
    },
  },
};
