import { useState } from 'react';
import type { User } from '../../api/records';
import type { AuthKind, StoreApi } from '../../api/StoreApi';
import { useInnerBack } from '../kit/innerBack';
import { newRequest, type Request } from '../kit/focus/request';
import { useAction } from '../kit/useAction';
import { useSessionEnd } from '../kit/useSessionEnd';

export type Mode = 'login' | 'register' | 'forgot';

// The first field of each form stands in for the control that switched the form, so the focus
// moves with the form that changes under it. Each form is a page of its own, opened at its top.
export const FORM = 'account-form';

type Deps = {
  user: User | null;
  onUser(user: User | null): void;
  initialError: string;
  api: Pick<StoreApi, 'auth' | 'forgot' | 'logout' | 'sessionEnds'>;
};

/** The account screen's state and actions: what is typed, which form, and the three requests. */
export function useAccount({ user, onUser, initialError, api }: Deps) {
  const [mode, setMode] = useState<Mode>('login');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  const [terms, setTerms] = useState(false);
  const action = useAction(initialError);
  const { setMessage, run } = action;
  // Each new value takes the focus to the terms: a registration refused without them.
  const [termsRequest, setTermsRequest] = useState<Request | null>(null);

  // What the account typed is no one else's: gone when its session ends, however it ends.
  useSessionEnd(api.sessionEnds, 'account_forms', () => {
    setEmail('');
    setPassword('');
    setName('');
    setTerms(false);
  });
  // The form the back key left for this one: the control that opened it takes the focus.
  const [returnedFrom, setReturnedFrom] = useState<Mode | null>(null);

  const switchMode = (next: Mode) => {
    setMode(next);
    setReturnedFrom(null);
    setMessage('');
  };
  // The back key leaves the reset and register forms for the sign-in form before the tab.
  useInnerBack(mode === 'forgot' || (mode === 'register' && !user), () => {
    switchMode('login');
    setReturnedFrom(mode);
  });

  const signIn = (kind: AuthKind) =>
    run(async () => {
      const signed = await api.auth(kind, { email, password, name, accepted_terms: terms });
      onUser(signed);
      setPassword('');
    });

  return {
    ...action,
    mode,
    returnedFrom,
    switchMode,
    email,
    setEmail,
    password,
    setPassword,
    name,
    setName,
    terms,
    setTerms,
    termsRequest,
    signIn,
    /** The sign-in form's main action: a registration needs the terms, or its press goes there. */
    submit() {
      if (mode === 'register' && !terms) setTermsRequest(newRequest());
      else if (mode !== 'forgot') void signIn(mode);
    },
    sendReset: () =>
      run(async () => {
        const reply = await api.forgot(email);
        setMessage(typeof reply.message === 'string' ? reply.message : '');
      }),
    signOut: () =>
      run(
        async () => {
          await api.logout();
          onUser(null);
        },
        { keepMessage: true },
      ),
  };
}

export type Account = ReturnType<typeof useAccount>;
