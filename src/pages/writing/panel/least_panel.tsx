/** A panel of the writing tools that is not built yet: a box naming itself. */
export function LeastPanel({ name, testId }: { name: string; testId: string }) {
  return (
    <div className="least-panel" data-testid={testId}>
      {name}
    </div>
  );
}
