// The terms screen's request: the terms are fetched anew on every visit.
import { answerTo, debugStatus, unhandled } from '../platform/requests/answer';
import { useScreenGeneration } from '../platform/requests/generation';
import { debugLog } from '../platform/log';
import { send } from '../platform/requests/send';
import { decoders } from '../provider/decoders';
import { useServices } from '../provider/provider_registry';
import { useEffect, useState } from 'react';

export const TERMS_ERROR = "Can't get data ! (Server Error)";

/** The terms' HTML: "Loading..." until the answer is in, the error text when it cannot be shown. */
export function useTerms(): string {
  const services = useServices();
  const [content, setContent] = useState('Loading...');
  const screen = useScreenGeneration();

  useEffect(() => {
    const stillWanted = screen.current();
    const show = (text: string): void => {
      if (stillWanted()) setContent(text);
    };
    const termsAndConditions = async (): Promise<void> => {
      const answer = await answerTo(send.terms(services.http), decoders.terms, [200]);
      debugStatus(answer, 'Terms_Condition_Status_code');
      switch (answer.kind) {
        case 'unsent':
          debugLog('Terms&Condition-> Error: ', { error: answer.error });
          return show(TERMS_ERROR);
        case 'status':
          debugLog('Terms&Condition-> Server Error');
          return show(TERMS_ERROR);
        case 'unreadable':
          debugLog('Terms&Condition-> Unreadable answer: ', { error: answer.error });
          return show(TERMS_ERROR);
        case 'decoded': {
          const { status, firstTerm } = answer.value;
          debugLog('Loading...');
          debugLog(String(status));
          return show(status === 'success' && firstTerm !== null ? firstTerm : TERMS_ERROR);
        }
        default:
          return unhandled(answer);
      }
    };
    void termsAndConditions();
  }, [services, screen]);

  return content;
}
