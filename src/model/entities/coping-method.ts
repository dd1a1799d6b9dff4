/** The four coping methods of craving mode, their labels and instructions. */

export type CopingMethod = 'breath' | 'water' | 'walk' | 'distract';

interface CopingMethodInfo {
  readonly name: CopingMethod;
  readonly label: string;
  readonly instruction: string;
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
];

export const CopingMethod = {
  values: methods.map((m) => m.name) as readonly CopingMethod[],

  label(method: CopingMethod): string {
    return methods.find((m) => m.name === method)!.label;
  },

  instruction(method: CopingMethod): string {
    return methods.find((m) => m.name === method)!.instruction;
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
