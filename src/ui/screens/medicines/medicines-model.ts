/**
 * What the quit-medicines page says: what each medicine is, that a patch
 * with a fast-acting form works best, that they are for use with support,
 * and to ask a doctor or pharmacist. No doses and no brand names, on
 * purpose: the page explains, the professional chooses. Every fact names its
 * source and year.
 */

export interface MedicineSource {
  /** The source's own name, shown isolated from the Persian around it. */
  readonly name: string;
  readonly year: string;
}

export interface MedicineFact {
  readonly id: string;
  readonly title: string;
  readonly text: string;
  readonly sources: readonly MedicineSource[];
}

const uspstf: MedicineSource = { name: 'US Preventive Services Task Force', year: '۲۰۲۱' };
const nice: MedicineSource = { name: 'NICE NG209', year: '۲۰۲۱' };
const cochrane: MedicineSource = { name: 'Cochrane', year: '۲۰۱۹' };

export const medicinesIntro =
  'داروهای ترک سیگار، همراه با حمایت، از مؤثرترین کمک‌ها برای ترک‌اند. این صفحه فقط معرفی است؛ برای انتخاب دارو و نحوهٔ مصرفش با پزشک یا داروساز مشورت کن.';

export const medicineFacts: readonly MedicineFact[] = [
  {
    id: 'nrt',
    title: 'جایگزین نیکوتین',
    text: 'نیکوتین را بدون دود و مواد سمی سیگار به بدن می‌رساند تا هوس و بی‌قراری ترک کمتر شود. چند شکل دارد: چسب پوستی که آرام و در طول روز اثر می‌کند، و آدامس، قرص مکیدنی و اسپری که زود اثر می‌کنند و برای هوس ناگهانی‌اند.',
    sources: [uspstf, nice],
  },
  {
    id: 'combination',
    title: 'چسب همراه یک شکل سریع‌اثر',
    text: 'چسب برای همهٔ روز و یک شکل سریع‌اثر برای لحظهٔ هوس، با هم بیشتر از یک شکل به‌تنهایی کمک می‌کنند: در مرور پژوهش‌ها، شانس ترک با ترکیب آن‌ها حدود یک‌چهارم بیشتر بود (نسبت خطر ۱٫۲۵).',
    sources: [cochrane],
  },
  {
    id: 'varenicline',
    title: 'وارنیکلین',
    text: 'دارویی با نسخهٔ پزشک که هوس را کم می‌کند و لذت سیگار را هم کمتر می‌کند. راهنماها آن را در کنار ترکیب جایگزین‌های نیکوتین از مؤثرترین گزینه‌ها می‌دانند.',
    sources: [uspstf, nice],
  },
  {
    id: 'cytisine',
    title: 'سیتیزین',
    text: 'دارویی که از گیاه به دست می‌آید و مثل وارنیکلین روی همان گیرنده‌های نیکوتین در مغز اثر می‌کند تا هوس کمتر شود. راهنمای NICE آن را هم در کنار وارنیکلین و جایگزین نیکوتین آورده است.',
    sources: [nice],
  },
  {
    id: 'support',
    title: 'با حمایت، بهتر',
    text: 'این داروها با حمایت بهترین نتیجه را دارند: مشاوره، خط ترک سیگار، یا همراهی یک متخصص در کنار برنامه‌ای مثل همین.',
    sources: [uspstf, nice],
  },
];

export const medicinesAsk =
  'پیش از شروع هر دارویی با پزشک یا داروساز صحبت کن، به‌خصوص اگر باردار هستی، شیر می‌دهی، بیماری قلبی داری یا داروی دیگری مصرف می‌کنی. آن‌ها کمک می‌کنند داروی مناسب و نحوهٔ مصرفش را پیدا کنی.';

/** Where the page opens on each tab's own stack, so the tab bar stays where it was. */
export function medicinesPath(pathname: string): string {
  return pathname.startsWith('/cravings') ? '/cravings/medicines' : '/home/medicines';
}
