/*
 * Keeps the state of a single modal panel: whether it is open, what it shows and how it moves.
 * Callers hand a node and a configuration to open, and the component that draws the panel reads
 * both back through the hook. The last panel outlives closing, so visibility has to be judged by
 * isOpen, not by the content being null.
 */
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from "react";

export type ModalConfig = {
  /** "slide" rises from the bottom; "fadeHorizontal" fades in from the right and out to the left. */
  animationType: "slide" | "fadeHorizontal";
  backdropOpacity: number;
};

export const defaultModalConfig: ModalConfig = { animationType: "slide", backdropOpacity: 0.9 };

export type ModalState = {
  isOpen: boolean;
  content: ReactNode;
  config: ModalConfig;
  open(content: ReactNode, config: ModalConfig): void;
  close(): void;
};

export const ModalStatesContex = createContext<ModalState | null>(null);

export function ModalStatesContextProvider({ children }: { children: ReactNode }) {
  const [isOpen, setIsOpen] = useState(false);
  const [content, setContent] = useState<ReactNode>(null);
  const [config, setConfig] = useState<ModalConfig>(defaultModalConfig);

  // There is no stack: opening while open replaces the panel and its configuration, and close does
  // not bring the earlier one back.
  const open = useCallback((nextContent: ReactNode, nextConfig: ModalConfig) => {
    setContent(nextContent);
    setConfig(nextConfig);
    setIsOpen(true);
  }, []);

  // content and config stay, so the leaving animation shows the same panel
  const close = useCallback(() => setIsOpen(false), []);

  const value = useMemo(() => ({ isOpen, content, config, open, close }), [isOpen, content, config, open, close]);
  return <ModalStatesContex.Provider value={value}>{children}</ModalStatesContex.Provider>;
}

export function useModalStates(): ModalState {
  const state = useContext(ModalStatesContex);
  if (!state) throw new Error("useModalStates is used outside ModalStatesContextProvider");
  return state;
}
