import type { ReactElement, ReactNode } from 'react';
import './cards.css';

/** A category: its name in bold over whatever the caller shows for it (a row of service cards). */
export function CatCard({ name, content }: { name: string; content: ReactNode }): ReactElement {
  return (
    <section className="cat-card">
      <h3 className="cat-card-name">{name}</h3>
      <div className="cat-card-content">{content}</div>
    </section>
  );
}
