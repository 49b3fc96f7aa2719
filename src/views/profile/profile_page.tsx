import { TitleBar } from '../../widgets/title_bar';

/** The subscriber's profile. */
export function ProfilePage() {
  return (
    <main>
      <TitleBar title="Perfil" />
    </main>
  );
}
