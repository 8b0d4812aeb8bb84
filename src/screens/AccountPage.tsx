import type { ReactNode } from 'react';
import type { StoreConfig, User } from '../api/records';
import type { StoreApi } from '../api/StoreApi';
import { Profile } from './account/Profile';
import { RecoveryForm } from './account/RecoveryForm';
import { SignInForm } from './account/SignInForm';
import { useAccount } from './account/useAccount';

type Props = {
  user: User | null;
  config: StoreConfig | null;
  onUser(user: User | null): void;
  onGuest(): void;
  initialError: string;
  updatePanel: ReactNode;
  /** The update panel was asked for: its action, not the form's, takes the first TV focus. */
  updateFirst?: boolean;
  api: Pick<StoreApi, 'auth' | 'forgot' | 'logout' | 'sessionEnds'>;
};

/** The "Conta" tab: the password reset, else the signed-in profile, else the sign-in form. */
export function AccountPage({
  user,
  config,
  onUser,
  onGuest,
  initialError,
  updatePanel,
  updateFirst = false,
  api,
}: Props) {
  const account = useAccount({ user, onUser, initialError, api });
  // The reset stays until left, even for a user signed in meanwhile.
  if (account.mode === 'forgot') return <RecoveryForm account={account} />;
  if (user) {
    return (
      <Profile user={user} account={account} updatePanel={updatePanel} updateFirst={updateFirst} />
    );
  }
  return (
    <SignInForm
      account={account}
      config={config}
      onGuest={onGuest}
      updatePanel={updatePanel}
      updateFirst={updateFirst}
    />
  );
}
