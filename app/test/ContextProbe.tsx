import { useEffect } from "react";
import { useViewContext, type ViewContext } from "@/stack/ViewContext";

/** A page that hands its view context to the test after every render, as a screen would use it. */
export function ContextProbe({
  onContext,
  label = "home",
}: {
  onContext: (context: ViewContext) => void;
  label?: string;
}) {
  const context = useViewContext();
  useEffect(() => {
    onContext(context);
  });
  return <p>{label}</p>;
}
