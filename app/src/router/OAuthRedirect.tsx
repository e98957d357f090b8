import { useEffect } from "react";
import { useRouter } from "./NavigationContext";

/** The return from an outside sign-in: after one frame it goes back to where the user was. */
export function OAuthRedirect({ returnTo }: { returnTo: string }) {
  const router = useRouter();
  useEffect(() => {
    const frame = requestAnimationFrame(() => router.go(returnTo));
    return () => cancelAnimationFrame(frame);
  }, [router, returnTo]);
  return <div aria-busy="true" aria-label="이동 중" style={{ minHeight: "100%" }} />;
}
