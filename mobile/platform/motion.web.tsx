import { type ComponentProps, type ComponentType, type DependencyList, useEffect, useReducer, useState } from "react";
import { Easing as EasingOfReactNative, type StyleProp, Text, View } from "react-native";

/**
 * The web's twin of the Reanimated pieces the main screen uses. Reanimated's web build is a third of the app's
 * script for two animations; a browser runs them on its one thread either way, so this does what those two need:
 * values that animate with a timing curve, and styles computed from them that redraw only the view they are on.
 */

type Listener = () => void;

/** The values read while a style is computed, so that the view can follow exactly those. */
let reading: Set<SharedValue<unknown>> | null = null;

const TIMING = Symbol("timing");

type Timing = { [TIMING]: true; to: number; duration: number; easing: (progress: number) => number };

const isTiming = (value: unknown): value is Timing =>
  typeof value === "object" && value !== null && TIMING in (value as object);

export class SharedValue<T> {
  private current: T;
  private readonly listeners = new Set<Listener>();
  private frame: number | null = null;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    reading?.add(this as SharedValue<unknown>);
    return this.current;
  }

  /** A plain value is taken at once (stopping a running animation); a `withTiming` one is animated towards. */
  set value(next: T) {
    this.stop();
    if (isTiming(next)) this.animate(next);
    else this.take(next);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private take(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.listeners.forEach((listener) => listener());
  }

  private stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private animate({ to, duration, easing }: Timing): void {
    const from = this.current as number;
    let started: number | undefined;
    const step = (now: number) => {
      started ??= now;
      const progress = duration > 0 ? Math.min(1, (now - started) / duration) : 1;
      this.frame = progress < 1 ? requestAnimationFrame(step) : null;
      this.take((from + (to - from) * easing(progress)) as T);
    };
    this.frame = requestAnimationFrame(step);
  }
}

export function makeMutable<T>(initial: T): SharedValue<T> {
  return new SharedValue(initial);
}

export function useSharedValue<T>(initial: T): SharedValue<T> {
  const [value] = useState(() => makeMutable(initial));
  return value;
}

/** Written into a shared value, moves it to `to` over `duration` ms along `easing`. */
export function withTiming(
  to: number,
  { duration = 300, easing = EasingOfReactNative.inOut(EasingOfReactNative.quad) } = {},
): number {
  const timing: Timing = { [TIMING]: true, to, duration, easing };
  // Typed as the number it ends at, as Reanimated types it, so that it can be written into a SharedValue<number>.
  return timing as unknown as number;
}

export const Easing = EasingOfReactNative;

/** Linear between the neighbouring points of `input`, and on along the end segments outside it. */
export function interpolate(value: number, input: readonly number[], output: readonly number[]): number {
  if (input.length < 2 || input.length !== output.length) throw new Error("interpolate needs two or more points");
  let i = 0;
  while (i < input.length - 2 && value > input[i + 1]) i++;
  const span = input[i + 1] - input[i];
  const share = span === 0 ? 0 : (value - input[i]) / span;
  return output[i] + share * (output[i + 1] - output[i]);
}

const HANDLE = Symbol("animated style");

type StyleHandle = { [HANDLE]: () => object };

/**
 * A style computed from shared values. It is worked out by the Animated view it is given to, when that view draws,
 * and the view alone draws again when one of the values it read changes.
 */
export function useAnimatedStyle<S extends object>(updater: () => S, _dependencies?: DependencyList | null): S {
  return { [HANDLE]: updater } as StyleHandle as unknown as S;
}

const isHandle = (style: unknown): style is StyleHandle =>
  typeof style === "object" && style !== null && HANDLE in (style as object);

function resolve(style: unknown): unknown {
  if (Array.isArray(style)) return style.map(resolve);
  return isHandle(style) ? style[HANDLE]() : style;
}

/** The style with every animated part worked out, and the shared values that were read for it. */
function resolveStyle(style: unknown): { style: unknown; read: SharedValue<unknown>[] } {
  const outer = reading;
  reading = new Set();
  try {
    const resolved = resolve(style);
    return { style: resolved, read: [...reading] };
  } finally {
    reading = outer;
  }
}

function animated<C extends ComponentType<{ style?: StyleProp<object> }>>(Base: C) {
  function AnimatedComponent({ style, ...rest }: ComponentProps<C>) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const { style: resolved, read } = resolveStyle(style);
    useEffect(() => {
      const stops = read.map((value) => value.subscribe(redraw));
      return () => stops.forEach((stop) => stop());
    });
    const Component = Base as ComponentType<{ style?: unknown }>;
    return <Component {...rest} style={resolved} />;
  }
  AnimatedComponent.displayName = `Animated(${Base.displayName ?? Base.name})`;
  return AnimatedComponent;
}

export const Animated = { View: animated(View), Text: animated(Text) };
