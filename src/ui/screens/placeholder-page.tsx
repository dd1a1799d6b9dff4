/**
 * The page of a route whose screen is not built yet: its title, and on pages
 * that cover the shell a way back.
 */
import { PageTopBar } from '../widgets/page-top-bar';
import '../widgets/page.css';

export function PlaceholderPage({
  title,
  covering = false,
}: {
  title: string;
  covering?: boolean;
}) {
  return (
    <div className="page">
      {covering ? (
        <PageTopBar title={title} />
      ) : (
        <header className="page-header">
          <h1 className="t-headline-small">{title}</h1>
        </header>
      )}
    </div>
  );
}
