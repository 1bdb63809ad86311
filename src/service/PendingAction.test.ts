import { describe, expect, it } from 'vitest';
import { CardPaymentError } from '../platform/CardPayments';
import { ApiDecodeError } from './codec';
import { ApiTransportError } from './errors';
import { outcomeUnknown, PendingAction } from './PendingAction';

describe('PendingAction', () => {
  it.each([
    ['no reply came', true, new ApiTransportError('Failed to fetch')],
    ['the call timed out', true, new ApiTransportError('The request timed out')],
    ['the reply was not JSON', true, new ApiTransportError('The reply is empty', undefined, 'body')],
    ['the reply did not decode', true, new ApiDecodeError('code', 'text', 'object')],
    ['the service failed on its side', true, new ApiTransportError('503', { status: 503, statusText: 'Service Unavailable' })],
    ['the service refused in words', false, new ApiTransportError('400', { status: 400, statusText: 'Bad Request', body: { code: '400', message: 'No' } })],
    ['the processor refused', false, new CardPaymentError('Your card was declined.')],
    ['nothing was sent', false, new Error('No token')],
  ])('%s: outcome unknown %s', (_name, unknown, error) => {
    expect(outcomeUnknown(error)).toBe(unknown);
  });

  it('keeps the keys of an action until a readable answer, and makes new ones for other details', () => {
    const tips = new PendingAction();
    const first = tips.begin({ amount: 5, card: 'pm_1' });
    const charge = first.key('charge');
    expect(first.key('second charge')).not.toBe(charge);

    // No answer: the same tip, its details in any order, has the same keys.
    first.failed(new ApiTransportError('Failed to fetch'));
    expect(tips.begin({ card: 'pm_1', amount: 5 }).key('charge')).toBe(charge);

    // Another amount is another tip; going back to the first amount does not bring back its keys.
    const other = tips.begin({ amount: 7, card: 'pm_1' });
    expect(other.key('charge')).not.toBe(charge);
    const again = tips.begin({ amount: 5, card: 'pm_1' });
    expect(again.key('charge')).not.toBe(charge);

    // A late answer of a replaced action leaves the newer one pending.
    other.answered();
    expect(tips.begin({ amount: 5, card: 'pm_1' }).key('charge')).toBe(again.key('charge'));

    // A refusal in words ends it: the next tap is a new tip.
    again.failed(new CardPaymentError('Your card was declined.'));
    expect(tips.isPending).toBe(false);
    expect(tips.begin({ amount: 5, card: 'pm_1' }).key('charge')).not.toBe(again.key('charge'));
  });
});
