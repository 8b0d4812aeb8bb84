import { useState } from 'react';
import type { Billing } from '../../api/records';
import { EMAIL_INVALID, validateBilling } from '../../rules/billing';
import { newRequest, type Request } from '../kit/focus/request';

export const TERMS_NEEDED = 'Aceite os termos para revisar o total.';
export const NO_METHOD = 'Nenhuma forma de pagamento disponível no momento.';

/** Why the main button cannot act yet, if it cannot: a purchase found pending always can. */
export function reasonFor(pending: boolean, methods: number, terms: boolean): string | undefined {
  if (pending) return undefined;
  if (methods === 0) return NO_METHOD;
  return terms ? undefined : TERMS_NEEDED;
}

/** The fields a refusal can be about. */
export type BillingField = 'name' | 'email';

/** Where the screen opens on a TV: the first thing left to do. */
export type FirstStep = BillingField | 'terms' | 'main';

export function firstStep(billing: Billing, signedIn: boolean, terms: boolean): FirstStep {
  if (billing.first_name === '') return 'name';
  if (billing.email === '' && !signedIn) return 'email';
  return terms ? 'main' : 'terms';
}
/** The field a refused press points at, and the request, made at each refusal, that it take the focus. */
export type Fault = { field: BillingField | null; request: Request | null };

/** A press refused for what is missing takes the focus there: the field at fault, or the terms. */
export function useRefusals(showMessage: (text: string, reveal: boolean) => void) {
  const [fault, setFault] = useState<Fault>({ field: null, request: null });
  const [termsRequest, setTermsRequest] = useState<Request | null>(null);
  return {
    fault,
    termsRequest,
    /** Whether what is filled in lets a review or a purchase go. */
    passes(billing: Billing, terms: boolean): boolean {
      const invalid = validateBilling(billing);
      if (invalid) {
        // The message is shown, but does not pull the view away from the field it is about.
        showMessage(invalid, false);
        const field = invalid === EMAIL_INVALID ? 'email' : 'name';
        setFault({ field, request: newRequest() });
        return false;
      }
      if (!terms) setTermsRequest(newRequest());
      return terms;
    },
  };
}
