/**
 * `TaskMessages`: where the interface hears the live status task, for as
 * long as the app runs past onboarding, whatever page it was opened at. A
 * cigarette the task logged ("smoked", or a "status" with other counts)
 * announces every table such a write changes, so the page on screen (home,
 * the calendar, the statistics, a day's history) follows it; a press on the
 * notification's craving button opens craving mode unless it is open.
 */
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { useDashboardNotifier } from '../../state';
import { useAppPathname } from '../hooks/use-push-and-wait';
import { useCompanionLink } from '../hooks/companion-link';
import { homePaths } from '../router/home-paths';
import { cravingModePaths } from '../router/paths';
import { reactToLiveStatus, type StatusSeen } from '../screens/home/home-model';

export default function TaskMessages() {
  const link = useCompanionLink();
  const notifier = useDashboardNotifier();
  const navigate = useNavigate();
  const pathname = useRef('');
  pathname.current = useAppPathname();
  const lastSeen = useRef<StatusSeen>({});

  useEffect(
    () =>
      link.listen((data) => {
        const reaction = reactToLiveStatus(data, lastSeen.current, new Date());
        if (reaction.kind === 'refresh') {
          lastSeen.current = reaction.seen;
          notifier.changedElsewhere();
        } else if (reaction.kind === 'craving') {
          const open = (cravingModePaths as readonly string[]).includes(pathname.current);
          // The request is served here, so that home's next start does not open it again.
          void link.consumeOpenCravingFlag().then(() => {
            if (!open) void navigate(homePaths.craving);
          });
        }
      }),
    [link, notifier, navigate],
  );
  return null;
}
