import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api_client';
import type { JsonMap } from '../core/json_readers';
import { deferred, type Deferred } from '../testing/deferred';
import { OrderDetailController, detailLoadFailedText } from './order_detail_controller';

function setUp() {
  // Each fetch adds one entry, so answers[0] belongs to the first load and answers[1] to the
  // second, whatever order they are settled in.
  const answers: Array<Deferred<JsonMap>> = [];
  const asked: number[] = [];
  const controller = new OrderDetailController(
    {
      fetchOrder(id: number) {
        asked.push(id);
        const answer = deferred<JsonMap>();
        answers.push(answer);
        return answer.promise;
      },
    },
    42,
  );
  return { controller, answers, asked };
}

describe('OrderDetailController', () => {
  it('asks for its order and shows it', async () => {
    const { controller, answers, asked } = setUp();
    const loading = controller.load();
    // The controller calls the repository before its first await, so the answer already exists
    // here although load() has not been awaited.
    answers[0]?.resolve({ status: 'Shipped' });
    await loading;
    expect(asked).toEqual([42]);
    expect(controller.order).toEqual({ status: 'Shipped' });
    expect(controller.error).toBeUndefined();
  });

  // Only an ApiException's own message reaches the user; other errors are replaced by the fixed
  // text.
  it.each<[string, unknown, string]>([
    ['an API failure', new ApiException('Order not found.', 404), 'Order not found.'],
    ['any other failure', new TypeError('Failed to fetch'), detailLoadFailedText],
  ])('shows %s, and loads again from the start on Try Again', async (_name, failure, text) => {
    const { controller, answers } = setUp();
    const loading = controller.load();
    answers[0]?.reject(failure);
    await loading;
    expect(controller.error).toBe(text);

    const retry = controller.load();
    // Checked before the second answer arrives: with neither order nor error, the controller
    // counts as loading again.
    expect(controller).toMatchObject({ order: undefined, error: undefined });
    answers[1]?.resolve({ status: 'Pending' });
    await retry;
    expect(controller.order).toEqual({ status: 'Pending' });
  });

  it('keeps the shown order when a reload fails', async () => {
    const { controller, answers } = setUp();
    const first = controller.load();
    answers[0]?.resolve({ status: 'Shipped' });
    await first;
    const reload = controller.load();
    answers[1]?.reject(new ApiException('Server busy.', 503));
    await reload;
    expect(controller.order).toEqual({ status: 'Shipped' });
  });

  it('applies only the latest of two overlapping loads', async () => {
    const { controller, answers } = setUp();
    const first = controller.load();
    const second = controller.load();
    // The newer request is answered first. When the older one follows, its ticket is no longer
    // current, so "Pending" must not replace "Delivered".
    answers[1]?.resolve({ status: 'Delivered' });
    await second;
    answers[0]?.resolve({ status: 'Pending' });
    await first;
    expect(controller.order).toEqual({ status: 'Delivered' });
  });

  it('drops an answer that arrives after the page closed', async () => {
    const { controller, answers } = setUp();
    const loading = controller.load();
    // Disposing makes the running load's ticket stale, so its answer is dropped without an error.
    controller.dispose();
    answers[0]?.resolve({ status: 'Shipped' });
    await loading;
    expect(controller.order).toBeUndefined();
  });
});
