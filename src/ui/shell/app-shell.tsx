/**
 * `AppShell`: the frame of the three tabs. Each tab (branch) keeps a stack of
 * pages of its own, built when the tab is first visited and kept alive, with
 * its scroll positions, while another tab shows or a root page covers the
 * shell. The browser's history is the one source of navigation: switching a
 * tab pushes that tab's current page, so back returns to the previous tab.
 *
 * Layout: a side rail when the window is at least 840 × 420 (extended from
 * 1200 wide while text is not scaled up much), else a bottom bar, which hides
 * while the on-screen keyboard is open.
 */
import { useRef } from 'react';
import {
  useNavigate,
  useNavigationType,
  useRoutes,
  type Location,
  type RouteObject,
} from 'react-router';
import { nextStack, type StackEntry } from './branch-stack';
import { Haptics } from '../platform/haptics';
import {
  extendedQuery,
  modestTextScale,
  useKeyboardOpen,
  useMediaQuery,
  wideQuery,
} from '../layout/viewport';
import { RouteSuspense } from '../router/route-suspense';
import { shellBranches } from '../router/routes';
import { Icon } from '../widgets/icons';
import './shell.css';

function StackPage({
  routes,
  location,
  shown,
}: {
  routes: RouteObject[];
  location: Location;
  shown: boolean;
}) {
  const element = useRoutes(routes, location);
  return (
    <div className="stack-page" data-shown={shown} inert={!shown} data-path={location.pathname}>
      <div className="stack-page-content">
        <RouteSuspense>{element}</RouteSuspense>
      </div>
    </div>
  );
}

function BranchView({
  index,
  stack,
  shown,
}: {
  index: number;
  stack: readonly StackEntry[];
  shown: boolean;
}) {
  const branch = shellBranches[index]!;
  return (
    <section
      className="branch"
      data-branch={branch.path}
      data-shown={shown}
      inert={!shown}
      aria-label={branch.label}
    >
      {stack.map((entry, i) => (
        <StackPage
          key={entry.id}
          routes={branch.routes}
          location={entry.location}
          shown={i === stack.length - 1}
        />
      ))}
    </section>
  );
}

interface Destination {
  index: number;
  label: string;
  selected: boolean;
  onSelect: () => void;
}

function DestinationButton({
  label,
  selected,
  onSelect,
  index,
  layout,
}: Destination & { layout: 'bar' | 'rail' | 'extended' }) {
  const branch = shellBranches[index]!;
  return (
    <button
      type="button"
      className={`nav-destination nav-${layout}`}
      aria-current={selected ? 'page' : undefined}
      data-selected={selected}
      title={label}
      onClick={onSelect}
    >
      <span className="nav-indicator">
        <Icon name={branch.icon} filled={selected} size={22} />
      </span>
      <span className="nav-label">{label}</span>
    </button>
  );
}

export interface AppShellProps {
  /** The current location when it belongs to the shell; none while a root page covers it. */
  readonly current: { index: number; location: Location } | undefined;
  readonly covered: boolean;
}

export function AppShell({ current, covered }: AppShellProps) {
  const navigate = useNavigate();
  const navigation = useNavigationType();
  const stacks = useRef(new Map<number, readonly StackEntry[]>());
  const lastIndex = useRef(0);
  const wide = useMediaQuery(wideQuery);
  const extendedWidth = useMediaQuery(extendedQuery);
  const keyboardOpen = useKeyboardOpen();

  if (current) {
    const branch = shellBranches[current.index]!;
    const before = stacks.current.get(current.index) ?? [];
    stacks.current.set(current.index, nextStack(before, current.location, navigation, branch.path));
    lastIndex.current = current.index;
  }
  const active = lastIndex.current;

  const select = (index: number) => {
    Haptics.selection();
    const branch = shellBranches[index]!;
    if (index === active) {
      const stack = stacks.current.get(index) ?? [];
      const top = stack[stack.length - 1];
      if (!top || top.location.pathname !== branch.path || top.location.search)
        navigate(branch.path);
      return;
    }
    const stack = stacks.current.get(index);
    const top = stack?.[stack.length - 1]?.location;
    navigate(top ? { pathname: top.pathname, search: top.search, hash: top.hash } : branch.path, {
      state: top?.state,
    });
  };

  const destinations = shellBranches.map((b, index) => ({
    index,
    label: b.label,
    selected: index === active,
    onSelect: () => select(index),
  }));

  const layout = wide ? (extendedWidth && modestTextScale() ? 'extended' : 'rail') : 'bar';
  const showBar = layout === 'bar' && !keyboardOpen;

  return (
    <div
      className={`app-shell layout-${layout}`}
      data-shown={!covered}
      inert={covered}
      data-keyboard={keyboardOpen}
    >
      {layout !== 'bar' ? (
        <nav className={`nav-rail nav-rail-${layout}`} aria-label="بخش‌های برنامه">
          <div className="nav-rail-group">
            {destinations.map((d) => (
              <DestinationButton key={d.index} {...d} layout={layout} />
            ))}
          </div>
        </nav>
      ) : null}
      <main className="shell-content">
        {[...stacks.current.entries()].map(([index, stack]) => (
          <BranchView key={index} index={index} stack={stack} shown={index === active} />
        ))}
      </main>
      {showBar ? (
        <nav className="nav-bar" aria-label="بخش‌های برنامه">
          {destinations.map((d) => (
            <DestinationButton key={d.index} {...d} layout="bar" />
          ))}
        </nav>
      ) : null}
    </div>
  );
}
