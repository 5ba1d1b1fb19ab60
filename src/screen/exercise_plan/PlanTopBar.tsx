import { BackIcon } from './planIcons';

/** The plan pages' top bar: the white back arrow and the title form the back control. */
export function PlanTopBar({ title, onBack, solid }: { title: string; onBack: () => void; solid?: boolean }) {
  return (
    <div className={`plan-topbar${solid ? ' solid' : ''}`}>
      <button type="button" className="plan-back" onClick={onBack}>
        <BackIcon />
        <span>{title}</span>
      </button>
    </div>
  );
}

/** A dark card with its title (and an icon before it). */
export function PlanCard({
  title,
  icon,
  children,
}: {
  title: string;
  icon?: React.ReactNode;
  children: React.ReactNode;
}) {
  return (
    <section className="plan-card" aria-label={title}>
      <h2 className="plan-card-title">
        {icon}
        {title}
      </h2>
      {children}
    </section>
  );
}
