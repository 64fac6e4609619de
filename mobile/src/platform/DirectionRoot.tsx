import type { ReactNode } from 'react';

/** Native layout direction is set process-wide (see textDirection), so nothing to wrap. */
export function DirectionRoot({
  children,
}: {
  language: string;
  rtl: boolean;
  children: ReactNode;
}) {
  return <>{children}</>;
}
