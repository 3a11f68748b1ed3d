import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from "react";

import { logout as endSignInOnService } from "../api/account";
import { onSignInEnded } from "../api/client";
import type { User } from "../api/records";
import * as googleSignIn from "../platform/googleSignIn";
import * as secureStorage from "../platform/secureStorage";
import { cancelAllReminders } from "../reminders/rebuildReminders";

export const TOKEN_KEY = "token";
export const USER_KEY = "user";

export type AuthState = {
  isAuthenticated: boolean;
  token: string | null;
  user: User | null;
  setToken(token: string): void;
  setUser(user: User): void;
  /** Stores a changed copy of the user as it is when the change lands (a later answer may follow an earlier one). */
  updateUser(change: (user: User) => User): void;
  authenticate(): void;
  logout(): void;
};

export const AuthContex = createContext<AuthState | null>(null);

// Storage writes are fire-and-forget: the in-memory value rules this run, and the next start restores
// whatever the store managed to keep.
const ignore = () => {};

// The Google client is configured once when this code loads, before the first screen is drawn.
googleSignIn.configure({ scopes: ["email"] });

export function AuthContexProvider({ children }: { children: ReactNode }) {
  const [isAuthenticated, setIsAuthenticated] = useState(false);
  const [token, setTokenState] = useState<string | null>(null);
  const [user, setUserState] = useState<User | null>(null);
  const tokenRef = useRef<string | null>(null);

  const setToken = useCallback((next: string) => {
    tokenRef.current = next;
    setTokenState(next);
    secureStorage.setItem(TOKEN_KEY, next).catch(ignore);
  }, []);

  // the record as last stored, for changes that complete after other changes were stored
  const latestUser = useRef<User | null>(null);

  const setUser = useCallback((next: User) => {
    latestUser.current = next;
    setUserState(next);
    secureStorage.setItem(USER_KEY, JSON.stringify(next)).catch(ignore);
  }, []);

  const updateUser = useCallback(
    (change: (user: User) => User) => {
      if (latestUser.current) setUser(change(latestUser.current));
    },
    [setUser],
  );

  const authenticate = useCallback(() => setIsAuthenticated(true), []);

  const forget = useCallback(() => {
    tokenRef.current = null;
    try {
      googleSignIn.signOut().catch(ignore);
    } catch {
      // a Google client that throws at once is ignored like one that fails later
    }
    cancelAllReminders().catch(ignore);
    setTokenState(null);
    secureStorage.deleteItem(TOKEN_KEY).catch(ignore);
    secureStorage.deleteItem(USER_KEY).catch(ignore);
    setIsAuthenticated(false);
  }, []);

  const logout = useCallback(() => {
    // The service is told first, with the token itself, since the stored copy is deleted at once below. Without a
    // network the call fails, and the device signs out all the same.
    const ending = tokenRef.current;
    if (ending) endSignInOnService(ending).catch(ignore);
    forget();
  }, [forget]);

  // A sign-in the service ended elsewhere is only forgotten here: telling the service again would be refused.
  useEffect(() => onSignInEnded(forget), [forget]);

  const value = useMemo<AuthState>(
    () => ({ isAuthenticated, token, user, setToken, setUser, updateUser, authenticate, logout }),
    [isAuthenticated, token, user, setToken, setUser, updateUser, authenticate, logout],
  );
  return <AuthContex.Provider value={value}>{children}</AuthContex.Provider>;
}

export function useAuth(): AuthState {
  const state = useContext(AuthContex);
  if (!state) throw new Error("useAuth is used outside AuthContexProvider");
  return state;
}
