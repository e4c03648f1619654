import { useNavigator } from '../toolkit/navigator';

/** Stands in for a page whose subsystem has not plugged it in yet: its name and a way back. */
export function PlaceholderPage({ name }: { name: string }) {
  const navigator = useNavigator();
  return (
    <div data-placeholder-page={name} style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <button type="button" aria-label="返回" onClick={() => void navigator.maybePop()}>
        ‹
      </button>
      <div style={{ textAlign: 'center', marginTop: 100, color: '#999' }}>{name}</div>
    </div>
  );
}
