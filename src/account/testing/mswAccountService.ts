import { HttpResponse, http } from 'msw';
import { testSettings } from '../../net/testing/buildSettings';
import { hostOf } from '../../net/testing/fakeServices';
import { type FakeAccountReply, FakeAccountService } from './fakeAccountService';

/** A fake account service with the test build's secret. */
export function fakeAccountService(code?: string): FakeAccountService {
  return new FakeAccountService({ secret: testSettings.VITE_ACCOUNT_SECRET, code });
}

function toResponse(reply: FakeAccountReply): Response {
  if ('abort' in reply) return HttpResponse.error();
  if (reply.json !== undefined) return HttpResponse.json(reply.json, { status: reply.http });
  return HttpResponse.text(reply.text ?? '', { status: reply.http });
}

/** msw handlers that hand every call to the test host's account paths to `fake`. */
export function accountHandlers(fake: FakeAccountService) {
  return [
    http.all(`${hostOf('account')}/api/*`, async ({ request }) => toResponse(await fake.handle(request))),
  ];
}
