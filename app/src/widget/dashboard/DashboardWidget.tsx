import { RoutePlaceholder } from "@/router/RoutePlaceholder";

export function DashboardWidget() {
  return <RoutePlaceholder title="피드" params={{}} />;
}
