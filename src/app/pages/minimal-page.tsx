import type { ReactNode } from 'react';
import { useRoute } from '@platform/router';

/** One shown value: its label, the value, and whether it is a secret to mask. */
export type ShownValue = readonly [label: string, value: unknown, secret?: boolean];

function hasToJson(v: object): v is { toJson(): unknown } {
  return typeof (v as { toJson?: unknown }).toJson === 'function';
}

/** A short readable form of a route argument value. */
export function describeValue(v: unknown, depth = 0): string {
  if (v === undefined || v === null) return '—';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (typeof v === 'function' || typeof v === 'symbol') return typeof v;
  if (depth > 2) return '…';
  if (Array.isArray(v)) return `[${v.map((x) => describeValue(x, depth + 1)).join(', ')}]`;
  let text: string;
  try {
    text = JSON.stringify(hasToJson(v) ? v.toJson() : v) ?? '';
  } catch {
    text = Object.prototype.toString.call(v);
  }
  return text.length > 300 ? `${text.slice(0, 300)}…` : text;
}

/**
 * The page a screen shows until its own view exists: its name, its route and the
 * arguments its controller read. Secrets show only whether they are set.
 */
export function MinimalPage({
  title,
  values = [],
  children,
}: {
  title: string;
  values?: readonly ShownValue[];
  children?: ReactNode;
}) {
  const route = useRoute();
  return (
    <div className="minimal-page">
      <h1 className="minimal-page-title">{title}</h1>
      {route?.name && <p className="minimal-page-route">{route.name}</p>}
      {values.length > 0 && (
        <dl className="minimal-page-args">
          {values.map(([label, value, secret]) => (
            <div key={label} className="minimal-page-arg">
              <dt>{label}</dt>
              <dd data-arg={label}>{secret ? (value ? '••••••' : '—') : describeValue(value)}</dd>
            </div>
          ))}
        </dl>
      )}
      {children}
    </div>
  );
}
