// Hosted checkout pages of the seven gateways. The app opens
// "payments/<segment>/<checkout>/?api_token=…&booking_id=…" in a frame and treats the frame
// reaching exactly "<base>payments/<segment>" as a successful payment: it reads the frame's
// address when it shares this origin, and hears it from the success page's message otherwise.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { payBooking } from '../bookings/payments';
import { currentUser, idParam, publicBase, round2 } from '../http/context';
import type { Env } from '../http/env';
import { sameServerOrigins } from '../http/web_guard';

type Row = Record<string, unknown>;

/**
 * `segment` and `checkout` form the page addresses, and `segment` also ties a session to its
 * gateway. `route` is what `payBooking` receives, and it can differ from the segment: `stripe-fpx`
 * pays as `/stripefpx`.
 */
export interface Gateway {
  segment: string;
  checkout: string;
  route: string;
  title: string;
}

export const GATEWAYS: Gateway[] = [
  { segment: 'paypal', checkout: 'express-checkout', route: '/paypal', title: 'PayPal' },
  { segment: 'razorpay', checkout: 'checkout', route: '/razorpay', title: 'Razorpay' },
  { segment: 'stripe', checkout: 'checkout', route: '/stripe', title: 'Stripe' },
  { segment: 'stripe-fpx', checkout: 'checkout', route: '/stripefpx', title: 'Stripe FPX' },
  { segment: 'paystack', checkout: 'checkout', route: '/paystack', title: 'Paystack' },
  { segment: 'paymongo', checkout: 'checkout', route: '/paymongo', title: 'PayMongo' },
  { segment: 'flutterwave', checkout: 'checkout', route: '/flutterwave', title: 'Flutterwave' },
];

const SESSION_MINUTES = 30;

/**
 * Replaces each character in one pass, so "<" becomes "&#60;" and its new ampersand is not escaped
 * again. Quotes are covered because values also land inside attributes.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The CSP source of one inline script: its hash, so that no other script can run. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

export interface CheckoutPolicy {
  /** Origins besides this one that may frame the pages and receive the form's redirect. */
  origins: readonly string[];
  /**
   * Origins the app is served from on its own (not this server's): the success page tells the
   * app there, as the app cannot read the address of a page on another origin.
   */
  appOrigins?: readonly string[];
}

/**
 * Headers of every checkout page: its address carries the token, so it is neither kept nor
 * passed on; it runs no script but its own, and only the app (this origin, the public address,
 * a dev server named in the settings) may frame it.
 */
export function checkoutHeaders(
  reply: FastifyReply,
  policy: CheckoutPolicy,
  script: string | null = null,
): FastifyReply {
  const others = [
    ...new Set([...policy.origins, ...sameServerOrigins(reply.request.socket.localPort)]),
  ].join(' ');
  const csp = [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    `script-src ${script === null ? "'none'" : scriptHash(script)}`,
    "img-src 'self' data:",
    `form-action 'self'${others ? ' ' + others : ''}`,
    `frame-ancestors 'self'${others ? ' ' + others : ''}`,
    "base-uri 'none'",
  ].join('; ');
  return reply
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', csp)
    .type('text/html; charset=utf-8');
}

/**
 * The success page tells the frame's parent where it is: the app on this same origin, and the
 * app's own origins when it is served apart. The browser hands the message only to a parent of
 * a named origin; any other page framing this one never hears of it.
 */
export function successScript(segment: string, appOrigins: readonly string[] = []): string {
  const message = `{type:'payment',status:'success',gateway:${JSON.stringify(segment)},url:location.href}`;
  if (appOrigins.length === 0) {
    return `try{parent!==window&&parent.postMessage(${message},location.origin)}catch(e){}`;
  }
  return (
    `try{if(parent!==window){var m=${message};` +
    `[location.origin].concat(${JSON.stringify([...appOrigins])}).forEach(function(o){` +
    'parent.postMessage(m,o)})}}catch(e){}'
  );
}

/**
 * Only `title` is escaped here. `inner` and `script` go in as markup, so callers must pass dynamic
 * values through `esc` first.
 */
function page(title: string, inner: string, script = ''): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:32px 20px;color:#08143a;background:#fafafa}
main{max-width:420px;margin:auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 2px 10px #0001}
h1{font-size:22px;margin-top:0}.total{font-size:28px;font-weight:700;margin:16px 0}
button,a.button{display:inline-block;font-size:16px;padding:12px 20px;border-radius:8px;border:0;margin-right:8px;text-decoration:none;cursor:pointer}
button.pay{background:#f4841f;color:#fff}a.button.cancel{background:#e6e8ee;color:#08143a}</style></head>
<body><main>${inner}</main>${script}</body></html>`;
}

export function checkoutRoutes(app: FastifyInstance, env: Env, policy: CheckoutPolicy): void {
  const { store } = env;

  for (const g of GATEWAYS) {
    const base = `/payments/${g.segment}`;

    app.get(`${base}/${g.checkout}/`, async (req, reply) => {
      const ctx = env.ctx(req);
      checkoutHeaders(reply, policy);
      const user = currentUser(ctx);
      if (!user) {
        return reply
          .code(401)
          .send(
            page('Checkout', '<h1>Please sign in again</h1><p>This payment link is not valid.</p>'),
          );
      }
      const b = store.get<Row>(
        'SELECT * FROM bookings WHERE id = ? AND user_id = ?',
        idParam(ctx.query.booking_id),
        user.id,
      );
      if (!b)
        return reply
          .code(404)
          .send(page('Checkout', '<h1>Booking not found</h1><p>Go back to the app.</p>'));
      if (b.payment_id !== null) {
        return reply.send(
          page(
            'Checkout',
            '<h1>Already paid</h1><p>This booking is already paid. Go back to the app.</p>',
          ),
        );
      }
      if (b.cancel === 1) {
        return reply.send(page('Checkout', '<h1>Booking cancelled</h1><p>Go back to the app.</p>'));
      }
      // the form carries a one-time code, never the token
      const code = randomBytes(24).toString('base64url');
      store.run(
        'DELETE FROM checkout_sessions WHERE created_at < ?',
        new Date(store.now() - SESSION_MINUTES * 60_000).toISOString(),
      );
      store.run(
        'INSERT INTO checkout_sessions (code, booking_id, user_id, gateway, created_at) VALUES (?, ?, ?, ?, ?)',
        code,
        b.id,
        user.id,
        g.segment,
        store.nowIso(),
      );
      const total = round2(b.total as number).toFixed(2);
      return reply.send(
        page(
          `${g.title} checkout`,
          `<h1>${esc(g.title)} checkout</h1>
<p>Booking <span data-testid="booking-id">#${esc(String(b.id))}</span></p>
<div class="total" data-testid="total">$${esc(total)}</div>
<form method="post" action="${esc(`${base}/pay`)}">
<input type="hidden" name="code" value="${esc(code)}">
<button class="pay" type="submit" data-testid="pay">Pay</button>
<a class="button cancel" href="${esc(`${base}/cancelled`)}" data-testid="cancel">Cancel</a>
</form>`,
        ),
      );
    });

    app.post(`${base}/pay`, async (req, reply) => {
      checkoutHeaders(reply, policy);
      const form = (req.body ?? {}) as Record<string, unknown>;
      const code = typeof form.code === 'string' ? form.code : '';
      const session = store.get<Row>(
        'SELECT * FROM checkout_sessions WHERE code = ? AND gateway = ?',
        code,
        g.segment,
      );
      store.run('DELETE FROM checkout_sessions WHERE code = ?', code);
      const fresh =
        session &&
        store.now() - Date.parse(session.created_at as string) < SESSION_MINUTES * 60_000;
      if (!session || !fresh) {
        return reply
          .code(400)
          .send(
            page(
              'Checkout',
              '<h1>This checkout has expired</h1><p>Go back to the app and try again.</p>',
            ),
          );
      }
      const outcome = payBooking(
        store,
        session.booking_id as number,
        session.user_id as number,
        g.route,
        'Paid',
      );
      if (!outcome.ok) {
        return reply.send(
          page(
            'Checkout',
            `<h1>Payment refused</h1><p>${esc(outcome.message)}. Go back to the app.</p>`,
          ),
        );
      }
      return reply
        .code(303)
        .header('Location', `${publicBase(env.publicUrl, req)}payments/${g.segment}`)
        .send();
    });

    // The success address: a final page, so that an observer of page loads sees it.
    const script = successScript(g.segment, policy.appOrigins ?? []);
    app.get(base, async (_req, reply) => {
      checkoutHeaders(reply, policy, script);
      return reply.send(
        page(
          'Payment successful',
          '<h1 data-testid="success">Payment successful</h1><p>You can go back to the app.</p>',
          `<script>${script}</script>`,
        ),
      );
    });

    app.get(`${base}/cancelled`, async (_req, reply) => {
      checkoutHeaders(reply, policy);
      return reply.send(
        page(
          'Payment cancelled',
          '<h1 data-testid="cancelled">Payment cancelled</h1><p>Nothing was paid. Go back to the app.</p>',
        ),
      );
    });
  }
}
