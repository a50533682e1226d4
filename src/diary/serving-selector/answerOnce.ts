import type { ServingDone, ServingResult } from './servingPopup';
import type { ServingFood } from './ServingSelector';
import { createLogger, type Logger } from '../../services/index';

/** Asked before the popup closes on an amount: false keeps it open. */
export type AcceptAmount = (food: ServingFood, amount: number) => boolean | Promise<boolean>;

/**
 * The popup's answer: an amount goes to `accept` first, and one that is refused, or that `accept`
 * fails to take, leaves the popup open (the screen has said why; a failure is logged); the first answer taken closes it,
 * and anything tapped after that is ignored.
 */
export function answerOnce(
  close: (result: ServingResult | null) => unknown,
  accept?: AcceptAmount,
  logger: Logger = createLogger('serving'),
): ServingDone {
  let answered = false;
  let pending = false;
  return async (result) => {
    if (answered || pending) return;
    if (result?.action === 'amount' && accept) {
      pending = true;
      const taken = await Promise.resolve()
        .then(() => accept(result.food, result.amount))
        .catch((failure: unknown) => {
          // A failure of the screen's own is a fault: say so rather than leave the popup mute.
          logger.error('the amount could not be taken', failure);
          return false;
        })
        .finally(() => (pending = false));
      if (!taken) return;
    }
    answered = true;
    await close(result);
  };
}
