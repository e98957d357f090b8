/** An unsigned ID token naming `sub` at a fixed issuer, as the device reads its account from one. */
export function idTokenFor(sub: string, iss = "https://kauth.example"): string {
  const part = (value: unknown) =>
    btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value))))
      .replace(/\+/g, "-")
      .replace(/\//g, "_")
      .replace(/=+$/, "");
  return `${part({ alg: "RS256" })}.${part({ iss, sub })}.signature`;
}
