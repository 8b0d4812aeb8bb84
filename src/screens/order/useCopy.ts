import { useCallback, useState } from 'react';
import type { Owner } from '../../api/ownership';
import type { StoreApi } from '../../api/StoreApi';
import { newRequest, type Request } from '../kit/focus/request';

export const COPY_FAILED = 'Não foi possível copiar. Pressione o código para selecionar.';

/** Where a copy was asked: the transfer data, one code card (by its number), or every code. */
export type CopyPlace = 'bank' | 'all' | number;

export type CopyOutcome = {
  place: CopyPlace;
  failed: boolean;
  text: string;
  /** Made by each copy, so that the same outcome again is brought into view again. */
  request: Request;
};

/**
 * Copies to the clipboard as `owner`'s, so that the copy goes when their session ends; the last
 * copy's outcome is kept with the place it was asked from.
 */
export function useCopy(copies: StoreApi['copies'], owner: Owner) {
  const [last, setLast] = useState<CopyOutcome | null>(null);
  const copy = useCallback(
    (text: string, place: CopyPlace, doneText: string) => {
      const settle = (failed: boolean) => () =>
        setLast({ place, failed, text: failed ? COPY_FAILED : doneText, request: newRequest() });
      copies.copy(text, owner).then(settle(false), settle(true));
    },
    [copies, owner],
  );
  const outcomeAt = (place: CopyPlace): CopyOutcome | null => (last?.place === place ? last : null);
  return { copy, outcomeAt };
}
