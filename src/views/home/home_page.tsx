import { TitleBar } from '../../widgets/title_bar';

// Stands in for the channel browsing screen until it is built, so that sign-in ends somewhere.
export function HomePage() {
  return <TitleBar title="TV Norva" />;
}
