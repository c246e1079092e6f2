/*
 * Serves the app's endpoints on the main and application-service sites. At start-up, serve stores
 * each endpoint's normal answer under its name and adds its route. Each request then goes through
 * answer, which records it, takes any fault set for that name and otherwise sends the normal
 * answer. The redirect steps read the same stored answers, so a chain ends in the data the
 * endpoint itself would give.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sleep, textField } from '../context.ts';
import { colleges } from '../data/colleges.ts';
import { essayLibrary, generatedEssayLibrary } from '../data/essays.ts';
import { homeData } from '../data/home.ts';
import {
  DEMO_SPARSE_TOKEN,
  DEMO_USER_TOKEN,
  fullInformation,
  progressStages,
  sparseInformation,
  sparseProgress,
} from '../data/personal.ts';
import { versionAnswer } from '../data/version.ts';
import type { EndpointName } from '../state.ts';
import type { DemoContext, NormalAnswer } from '../types.ts';

/**
 * Bodies are sent as ready-made strings, which Fastify would otherwise label as plain text.
 */
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Keeps the query so the last step can still read it: '/app/index?lang=en' with 2 left becomes
 * '/__demo/hop/home/2?lang=en'.
 */
export function hopAddress(name: EndpointName, left: number, request: FastifyRequest): string {
  const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?')) : '';
  return `/__demo/hop/${name}/${left}${query}`;
}

/** Answers one endpoint request: the normal answer, or what a fault set for it says. */
async function answer(
  context: DemoContext,
  name: EndpointName,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const { state } = context;
  // Counted and recorded before the fault is taken, so delayed, dropped and redirected requests
  // show up too.
  state.count(name);
  state.last.set(name, {
    method: request.method,
    url: request.url,
    contentType: request.headers['content-type'] ?? null,
    body: request.body ?? null,
  });
  const fault = state.takeFault(name);
  // The delay comes first, so it combines with each of the outcomes below.
  if (fault?.delayMs) await sleep(context, fault.delayMs);
  if (fault?.close) {
    // Tells Fastify not to send a reply of its own; the client then sees a broken connection
    // instead of a status.
    reply.hijack();
    request.raw.socket.destroy();
    return reply;
  }
  // Takes precedence over a status, content type or body set in the same fault.
  if (fault?.redirects) {
    return reply
      .code(307)
      .header('location', hopAddress(name, fault.redirects - 1, request))
      .send();
  }
  const normal = context.normalAnswers.get(name);
  // A fault body replaces the normal call, so that call's side effects, such as sending a code or
  // logging in, don't happen; with only a status set they still do. An empty fault body counts as
  // given.
  const body = fault?.body ?? JSON.stringify(normal ? normal(request) : null);
  return reply
    .code(fault?.status ?? 200)
    .type(fault?.contentType ?? JSON_TYPE)
    .send(body);
}

function serve(
  app: FastifyInstance,
  context: DemoContext,
  method: 'GET' | 'POST',
  url: string,
  name: EndpointName,
  normal: NormalAnswer,
): void {
  context.normalAnswers.set(name, normal);
  app.route({ method, url, handler: (request, reply) => answer(context, name, request, reply) });
}

const lang = (request: FastifyRequest) => textField(request.query, 'lang');

export function registerMainEndpoints(app: FastifyInstance, context: DemoContext): void {
  serve(app, context, 'GET', '/app/index', 'home', (request) => ({
    err_code: 0,
    data: homeData(context.sites, lang(request)),
  }));
  serve(app, context, 'GET', '/app/college/index', 'college', () => ({
    err_code: 0,
    data: { colleges },
  }));
  // The count is read on each request, so a change takes effect without a restart.
  serve(app, context, 'GET', '/app/essay/index', 'essay', () => ({
    err_code: 0,
    data:
      context.state.essayCount === null
        ? essayLibrary
        : generatedEssayLibrary(context.state.essayCount),
  }));
  // Sent bare, without the err_code and data wrapper of the other endpoints.
  serve(app, context, 'GET', '/app/new/version', 'version', () => versionAnswer(context.sites));
}

export function registerApplyEndpoints(app: FastifyInstance, context: DemoContext): void {
  const { state } = context;
  serve(app, context, 'POST', '/app/login/message', 'sms', (request) => {
    const phoneCode = textField(request.body, 'phone_code');
    const phoneNumber = textField(request.body, 'phone_number');
    // Refused before a code is created. The failure shows only in err_code; the HTTP status stays
    // 200.
    if (phoneNumber === '') return { err_code: 40001, message: '请输入正确的手机号' };
    const code = state.sendCode(phoneCode, phoneNumber);
    // The reply leaves the code out; it can be read from the log or the SMS control route.
    context.log(`SMS code for ${phoneCode} ${phoneNumber}: ${code}`);
    return { err_code: 0 };
  });
  serve(app, context, 'POST', '/app/login', 'login', (request) => {
    // The key 'massage_code' must match what the client sends, so don't respell it here alone.
    const token = state.login(
      textField(request.body, 'phone_code'),
      textField(request.body, 'phone_number'),
      textField(request.body, 'massage_code'),
    );
    return token === null
      ? { err_code: 40002, message: '验证码错误' }
      : { err_code: 0, data: token };
  });
  serve(app, context, 'GET', '/app/personal/information', 'personal', (request) => {
    const token = textField(request.query, 'user_token');
    // Checked before the customers, and paired with the five-step progress list.
    if (token === DEMO_SPARSE_TOKEN) {
      return { err_code: 0, data: { information: sparseInformation(), progress: sparseProgress } };
    }
    const customer = state.customers.get(token);
    const phone = customer
      ? customer.phoneNumber
      : token === DEMO_USER_TOKEN
        ? '13800000000'
        : null;
    // An unknown token is still a success: "information" is then an empty array instead of an
    // object, with the full progress list beside it.
    return {
      err_code: 0,
      data: { information: phone === null ? [] : fullInformation(phone), progress: progressStages },
    };
  });
}
