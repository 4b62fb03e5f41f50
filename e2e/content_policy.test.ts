/*
 * Parses the policy string that contentSecurityPolicy builds for a set of environment variables
 * into a map from directive to sources, then checks its frame, script and connect sources. The
 * rows pair an environment with the sources it should give, and one test body runs them through
 * the same parser.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../vite.config.ts';

function directives(env: Record<string, string>): Map<string, string[]> {
  return new Map(
    contentSecurityPolicy(env)
      .split(';')
      .map((d) => {
        const [name = '', ...values] = d.trim().split(/\s+/);
        return [name, values] as const;
      }),
  );
}

const gateway = ['https://checkout.razorpay.com', 'https://api.razorpay.com'];

describe('the built policy and the checkout setting', () => {
  const cases: { name: string; env: Record<string, string>; frames: string[]; scriptsHave: string[]; gatewayCalls: boolean }[] = [
    { name: 'stand-in checkout, backend on the page origin', env: {}, frames: ["'self'"], scriptsHave: [], gatewayCalls: false },
    {
      name: 'stand-in checkout, backend on another origin',
      env: { VELMORA_API_URL: 'https://backend.example:8443/api' },
      frames: ["'self'", 'https://backend.example:8443'],
      scriptsHave: [],
      gatewayCalls: false,
    },
    {
      name: 'an unknown checkout value is the stand-in',
      env: { VELMORA_CHECKOUT: 'paypal' },
      frames: ["'self'"],
      scriptsHave: [],
      gatewayCalls: false,
    },
    {
      name: 'gateway checkout',
      env: { VELMORA_CHECKOUT: 'razorpay', VELMORA_API_URL: 'https://backend.example/api' },
      frames: ["'self'", ...gateway],
      scriptsHave: ['https://checkout.razorpay.com'],
      gatewayCalls: true,
    },
  ];

  it.each(cases)('$name', ({ env, frames, scriptsHave, gatewayCalls }) => {
    const policy = directives(env);
    expect(policy.get('frame-src')).toEqual(frames);
    const scripts = policy.get('script-src') ?? [];
    expect(scripts).toEqual(["'self'", ...scriptsHave]);
    const connect = policy.get('connect-src') ?? [];
    // Both gateway origins must be present or both absent, so a policy naming just one fails
    // either way.
    for (const origin of gateway) expect(connect.includes(origin)).toBe(gatewayCalls);
    // No mode loosens the policy beyond named origins.
    expect([...policy.values()].flat().some((v) => v === '*' || v === "'unsafe-eval'")).toBe(false);
  });
});
