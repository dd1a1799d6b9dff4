/** The about and privacy sheets: a picture, a centred title, an optional subtitle and checked lines. */
import type { ReactNode } from 'react';
import { AppMark } from '../../widgets/app-mark';
import { Icon } from '../../widgets/icons';
import { BottomSheet } from './bottom-sheet';
import { ProfileIcon } from './profile-icons';

export type InfoSheetKind = 'about' | 'privacy';

interface InfoContent {
  /**
   * A ready element, not a component, so each entry sets its own size and wrapper.
   */
  readonly picture: ReactNode;
  readonly title: string;
  readonly subtitle?: string;
  /**
   * Each line also serves as its React key, so the lines within one sheet must differ from each
   * other.
   */
  readonly lines: readonly string[];
}

/**
 * The Record type demands an entry for each kind, so a new kind fails to compile until it has
 * content. The entries are built once when the module loads and reused by later renders, which
 * works because they hold no state.
 */
const sheets: Record<InfoSheetKind, InfoContent> = {
  about: {
    picture: <AppMark size={56} />,
    title: 'Dorvik',
    subtitle: 'هر سیگار نکشیده یک برد است.',
    lines: [
      'ساخته شده برای یک مسیر واقعی، تدریجی و بدون قضاوت.',
      'کاملاً فارسی و طراحی‌شده برای عادت‌های روزمره.',
    ],
  },
  privacy: {
    picture: (
      <span className="info-sheet-shield">
        <ProfileIcon name="shield" size={30} />
      </span>
    ),
    title: 'حریم خصوصی، ساده و شفاف',
    lines: [
      'برای استفاده از برنامه نیازی به حساب کاربری نیست.',
      'اطلاعات مصرف و پیشرفت روی همین دستگاه ذخیره می‌شوند.',
      'ثبت‌های مصرف و اطلاعات پروفایل به تپسل ارسال نمی‌شوند. تپسل برای نمایش و سنجش تبلیغ می‌تواند اطلاعات فنی دستگاه و شناسهٔ تبلیغاتی اندروید را پردازش کند.',
      'می‌توانی هر زمان نسخه پشتیبان بگیری یا همه داده‌ها را حذف کنی.',
      'این برنامه ابزار ثبت رفتار است و جایگزین تشخیص یا درمان پزشکی نیست.',
    ],
  },
};

export function InfoSheet({
  kind,
  onClose,
}: {
  /**
   * Doubles as the open flag: a kind opens its sheet and undefined closes it.
   */
  kind: InfoSheetKind | undefined;
  /**
   * The sheet keeps no open state of its own, so the caller has to clear kind here for it to
   * close.
   */
  onClose: () => void;
}) {
  // This one lookup drives the open flag, the label and the body together. With no kind the
  // BottomSheet stays mounted but closed, with an empty label and no children.
  const content = kind ? sheets[kind] : undefined;
  return (
    <BottomSheet open={content !== undefined} onClose={onClose} label={content?.title ?? ''}>
      {content ? (
        <div className="info-sheet">
          <div className="info-sheet-picture">{content.picture}</div>
          <h2 className="t-title-large info-sheet-title">{content.title}</h2>
          {content.subtitle ? (
            <p className="t-body-medium muted info-sheet-subtitle">{content.subtitle}</p>
          ) : null}
          <ul className="info-sheet-lines">
            {content.lines.map((line) => (
              <li key={line} className="t-body-medium">
                <Icon name="check" size={18} />
                <span>{line}</span>
              </li>
            ))}
          </ul>
        </div>
      ) : null}
    </BottomSheet>
  );
}
