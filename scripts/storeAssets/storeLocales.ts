// The store listing's languages: each interface table, the Play Console locale its listing goes under, the device
// locale the screenshots are taken in, and the member content shown in them (voice names and scripts in that
// language, so a screenshot never shows English content under a translated interface).

export interface StoreLocale {
  /** The interface table (app/src/lib/i18n/tables/<table>.json). */
  table: string;
  /** Play Console / fastlane supply locale: the folder under store/metadata/android. */
  play: string;
  /** The browser locale the app is started in. */
  device: string;
  voices: [string, string];
  /** Typed into the speech tab. */
  script: string;
  /** The history's records, newest first. */
  history: [string, string, string];
}

export const STORE_LOCALES: readonly StoreLocale[] = [
  {
    table: 'en_US', play: 'en-US', device: 'en-US', voices: ['Emma', 'Noah'],
    script: 'Welcome back to my channel! Today I will show you three easy recipes for a quick breakfast.',
    history: ['Happy birthday, Grandma! We miss you and wish you were here with us today.', 'Chapter one. The rain had not stopped for three days when the letter arrived.', 'Hi, this is Emma. I cannot take your call right now, please leave a message.'],
  },
  {
    table: 'de_DE', play: 'de-DE', device: 'de-DE', voices: ['Lena', 'Jonas'],
    script: 'Willkommen zurück auf meinem Kanal! Heute zeige ich euch drei einfache Rezepte für ein schnelles Frühstück.',
    history: ['Alles Gute zum Geburtstag, Oma! Wir vermissen dich und wären heute so gern bei dir.', 'Erstes Kapitel. Es hatte seit drei Tagen nicht aufgehört zu regnen, als der Brief kam.', 'Hallo, hier ist Lena. Ich kann gerade nicht rangehen, bitte hinterlass eine Nachricht.'],
  },
  {
    table: 'es_ES', play: 'es-ES', device: 'es-ES', voices: ['Lucía', 'Mateo'],
    script: '¡Bienvenidos de nuevo a mi canal! Hoy os enseño tres recetas fáciles para un desayuno rápido.',
    history: ['¡Feliz cumpleaños, abuela! Te echamos de menos y nos encantaría que estuvieras hoy aquí.', 'Capítulo uno. Llevaba tres días sin parar de llover cuando llegó la carta.', 'Hola, soy Lucía. Ahora no puedo contestar, déjame un mensaje.'],
  },
  {
    table: 'fr_FR', play: 'fr-FR', device: 'fr-FR', voices: ['Chloé', 'Louis'],
    script: 'Bon retour sur ma chaîne ! Aujourd’hui, je vous montre trois recettes faciles pour un petit-déjeuner rapide.',
    history: ['Joyeux anniversaire, Mamie ! Tu nous manques, on aimerait tant être avec toi aujourd’hui.', 'Chapitre un. Il pleuvait depuis trois jours quand la lettre est arrivée.', 'Bonjour, c’est Chloé. Je ne peux pas répondre pour le moment, laissez-moi un message.'],
  },
  {
    table: 'it_IT', play: 'it-IT', device: 'it-IT', voices: ['Giulia', 'Marco'],
    script: 'Bentornati sul mio canale! Oggi vi mostro tre ricette facili per una colazione veloce.',
    history: ['Buon compleanno, nonna! Ci manchi e vorremmo tanto essere lì con te oggi.', 'Capitolo primo. Pioveva da tre giorni quando arrivò la lettera.', 'Ciao, sono Giulia. Ora non posso rispondere, lasciami un messaggio.'],
  },
  {
    table: 'pt_PT', play: 'pt-PT', device: 'pt-PT', voices: ['Inês', 'Tiago'],
    script: 'Bem-vindos de volta ao meu canal! Hoje mostro-vos três receitas fáceis para um pequeno-almoço rápido.',
    history: ['Parabéns, avó! Temos saudades tuas e gostávamos muito de estar aí contigo hoje.', 'Capítulo um. Chovia havia três dias quando a carta chegou.', 'Olá, fala a Inês. Agora não posso atender, deixe uma mensagem.'],
  },
  {
    table: 'ru_RU', play: 'ru-RU', device: 'ru-RU', voices: ['Анна', 'Иван'],
    script: 'С возвращением на мой канал! Сегодня покажу вам три простых рецепта быстрого завтрака.',
    history: ['С днём рождения, бабушка! Мы скучаем и очень хотели бы быть сегодня рядом с тобой.', 'Глава первая. Дождь не прекращался уже три дня, когда пришло письмо.', 'Привет, это Анна. Сейчас не могу ответить, оставьте сообщение.'],
  },
  {
    table: 'tr_TR', play: 'tr-TR', device: 'tr-TR', voices: ['Elif', 'Emre'],
    script: 'Kanalıma tekrar hoş geldiniz! Bugün size hızlı bir kahvaltı için üç kolay tarif göstereceğim.',
    history: ['İyi ki doğdun babaanne! Seni çok özledik, bugün yanında olmayı çok isterdik.', 'Birinci bölüm. Mektup geldiğinde yağmur üç gündür dinmemişti.', 'Merhaba, ben Elif. Şu an telefona bakamıyorum, lütfen mesaj bırakın.'],
  },
  {
    table: 'ar_AR', play: 'ar', device: 'ar-SA', voices: ['ليلى', 'عمر'],
    script: 'أهلًا بكم من جديد في قناتي! سأعرض عليكم اليوم ثلاث وصفات سهلة لفطور سريع.',
    history: ['عيد ميلاد سعيد يا جدتي! نشتاق إليك ونتمنى لو كنا معك اليوم.', 'الفصل الأول. كان المطر لا يتوقف منذ ثلاثة أيام حين وصلت الرسالة.', 'مرحبًا، معك ليلى. لا أستطيع الرد الآن، اترك رسالة من فضلك.'],
  },
  {
    table: 'hi_IN', play: 'hi-IN', device: 'hi-IN', voices: ['आर्या', 'विहान'],
    script: 'मेरे चैनल पर फिर से स्वागत है! आज मैं आपको झटपट नाश्ते की तीन आसान रेसिपी दिखाऊँगी।',
    history: ['जन्मदिन मुबारक हो, दादी! हमें आपकी बहुत याद आती है, काश आज हम आपके साथ होते।', 'पहला अध्याय। जब चिट्ठी आई, तब तीन दिन से बारिश नहीं रुकी थी।', 'नमस्ते, मैं आर्या हूँ। अभी फ़ोन नहीं उठा सकती, कृपया संदेश छोड़ें।'],
  },
  {
    table: 'ja_JP', play: 'ja-JP', device: 'ja-JP', voices: ['さくら', 'はると'],
    script: 'チャンネルへようこそ！今日は忙しい朝にぴったりの簡単な朝ごはんレシピを3つ紹介します。',
    history: ['おばあちゃん、お誕生日おめでとう！会いたいな、今日は一緒にいられたらよかったのに。', '第一章。手紙が届いたとき、雨はもう三日も降り続いていた。', 'はい、さくらです。ただいま電話に出られません。メッセージをどうぞ。'],
  },
  {
    table: 'ko_KR', play: 'ko-KR', device: 'ko-KR', voices: ['지우', '민준'],
    script: '제 채널에 다시 오신 걸 환영해요! 오늘은 바쁜 아침을 위한 간단한 아침 메뉴 세 가지를 소개할게요.',
    history: ['할머니, 생신 축하드려요! 보고 싶어요, 오늘 함께 있었으면 좋았을 텐데요.', '제1장. 편지가 도착했을 때 비는 사흘째 그치지 않고 있었다.', '안녕하세요, 지우예요. 지금은 전화를 받을 수 없으니 메시지를 남겨 주세요.'],
  },
  {
    table: 'zh_CN', play: 'zh-CN', device: 'zh-CN', voices: ['小雨', '子轩'],
    script: '欢迎回到我的频道！今天给大家分享三道简单快手的早餐食谱。',
    history: ['奶奶，生日快乐！我们很想您，真希望今天能陪在您身边。', '第一章。信送到的时候，雨已经连着下了三天。', '你好，我是小雨。现在不方便接听，请留言。'],
  },
];

/** The screenshots each language gets, in the order the listing shows them. */
export const STORE_SCREENS = ['getStarted', 'speech', 'voices', 'history', 'gifts'] as const;
export type StoreScreen = (typeof STORE_SCREENS)[number];

/** Landscape tablet shots: two portrait screens side by side (the app itself runs in portrait only). */
export const LANDSCAPE_PAIRS: ReadonlyArray<readonly [StoreScreen, StoreScreen]> = [['speech', 'voices'], ['history', 'gifts']];

/** Pixel sizes per fastlane supply image folder; the tablet folder holds both orientations. */
export const SHOT_SIZES = {
  phone: { folder: 'phoneScreenshots', width: 1080, height: 1920, viewport: { width: 360, height: 640 }, scale: 3 },
  tablet: { folder: 'tenInchScreenshots', width: 1600, height: 2560, viewport: { width: 800, height: 1280 }, scale: 2 },
  tabletLandscape: { folder: 'tenInchScreenshots', width: 2560, height: 1600, viewport: { width: 1280, height: 800 }, scale: 2 },
} as const;

export const FEATURE_GRAPHIC = { width: 1024, height: 500 } as const;
export const ICON = { width: 512, height: 512 } as const;

/** The Play listing's limits, in characters. */
export const TEXT_LIMITS = { 'title.txt': 30, 'short_description.txt': 80, 'full_description.txt': 4000 } as const;
