import { useEffect, useState } from 'react';

import { getRecommended, type MessageRecord } from '@/api';

import { readStoredMessages, storeMessages } from './storedMessages';

/**
 * The messages the server recommends: the list stored at the last visit at once, then the answer
 * of the request sent as the screen opens, which is stored too. Every failure leaves what shows.
 */
export function useRecommended(): MessageRecord[] {
  const [recommended, setRecommended] = useState<MessageRecord[]>(
    () => readStoredMessages('recommended') ?? [],
  );
  useEffect(() => {
    getRecommended().then((result) => {
      if (result.kind === 'ok') {
        storeMessages('recommended', result.data);
        setRecommended(result.data);
      }
    });
  }, []);
  return recommended;
}
