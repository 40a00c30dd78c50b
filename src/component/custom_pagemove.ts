import type { RouteSpec } from "../navigation/navigator";

/** Routes for the two page transitions: the fade of pageMove and the platform's slide. */
export const pageMove = {
  movepage(name: string, args?: unknown): RouteSpec {
    return { name, args, transition: "fade" };
  },
};

export function platformRoute(name: string, args?: unknown): RouteSpec {
  return { name, args, transition: "platform" };
}
