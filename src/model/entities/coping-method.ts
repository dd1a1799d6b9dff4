/**
 * The coping methods of craving mode, their labels and instructions, in the
 * order they are offered. Urge surfing comes last, with the short guided
 * steps of its own page: watching an urge pass without acting on it or
 * fighting it is the acceptance-based craving work that outdid a standard
 * guidance app in a trial (JAMA Internal Medicine, 2020).
 */

export type CopingMethod = 'breath' | 'water' | 'walk' | 'distract' | 'surf';

interface CopingMethodInfo {
  readonly name: CopingMethod;
  readonly label: string;
  readonly instruction: string;
  /** A guided method's steps, in order. */
  readonly steps?: readonly string[];
}

const methods: readonly CopingMethodInfo[] = [
  {
    name: 'breath',
    label: 'تنفس',
    instruction: 'آرام و بدون فشار نفس بکش. به دم و بازدم توجه کن؛ لازم نیست نفست را نگه داری.',
  },
  {
    name: 'water',
    label: 'آب',
    instruction: 'یک لیوان آب کنار خودت بگذار. چند جرعه آرام بنوش و توجهت را به دما و مزهٔ آب بده.',
  },
  {
    name: 'walk',
    label: 'قدم زدن',
    instruction: 'اگر جای امنی هستی، بلند شو و چند قدم آرام برو. به تماس پاها با زمین توجه کن.',
  },
  {
    name: 'distract',
    label: 'حواس‌پرتی',
    instruction:
      'اطرافت را نگاه کن: پنج چیز که می‌بینی، چهار چیز که لمس می‌کنی و سه صدا را پیدا کن.',
  },
  {
    name: 'surf',
    label: 'موج‌سواری هوس',
    instruction:
      'هوس مثل موج است: بالا می‌آید، به اوج می‌رسد و فرو می‌نشیند. لازم نیست با آن بجنگی یا کاری بکنی؛ فقط تماشایش کن.',
    steps: [
      'هوس را ببین و به خودت بگو: «الان هوس دارم.»',
      'پیدایش کن: کجای بدنت حسش می‌کنی؟ در گلو، سینه، دست‌ها یا دهان؟',
      'آرام نفس بکش و بگذار نفست همراه همان حس باشد.',
      'تماشا کن که مثل موج بالا می‌آید، به اوج می‌رسد و کم‌کم پایین می‌رود.',
      'بگذار بگذرد؛ نه به حرفش گوش بده و نه با آن بجنگ. هر موجی که می‌گذرد، موج بعدی را آسان‌تر می‌کند.',
    ],
  },
];

export const CopingMethod = {
  values: methods.map((m) => m.name) as readonly CopingMethod[],

  label(method: CopingMethod): string {
    return methods.find((m) => m.name === method)!.label;
  },

  instruction(method: CopingMethod): string {
    return methods.find((m) => m.name === method)!.instruction;
  },

  /** The guided steps of a method that has its own page; empty for the others. */
  steps(method: CopingMethod): readonly string[] {
    return methods.find((m) => m.name === method)!.steps ?? [];
  },

  parse(text: string): CopingMethod | undefined {
    return methods.find((m) => m.name === text || m.label === text)?.name;
  },

  parseAll(text: string | undefined | null): CopingMethod[] {
    const out: CopingMethod[] = [];
    for (const piece of (text ?? '').split(/[,|،]/)) {
      const method = CopingMethod.parse(piece.trim());
      if (method && !out.includes(method)) out.push(method);
    }
    return out;
  },

  describe(text: string | undefined | null): string {
    const list = CopingMethod.parseAll(text);
    return list.length === 0
      ? 'روش مشخصی انتخاب نشد'
      : list.map((m) => CopingMethod.label(m)).join('، ');
  },
};
