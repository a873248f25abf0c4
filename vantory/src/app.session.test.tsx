// A session the service ended while the app ran (the account deleted elsewhere, signed out, expired): the
// next request leads to the sign-in screen with a word of why, whatever screen the user was on.
import { act, fireEvent, screen, waitFor } from "@testing-library/preact";
import { UsersControllerApi } from "vantory-api";
import { describe, expect, it } from "vitest";
import { liveApp, mountedServices, rootRouteNames, settle } from "./app.fixture";
import { AppRouter } from "./router/router";
import "./widgets/widgets.fixture";

const live = liveApp();

describe("a session the service ended meanwhile", () => {
  it("goes to sign-in with the banner at the next request, never to the no-answer alert", async () => {
    const account = await live.front.seed();
    await live.signIn(account.token);
    act(() => void AppRouter.goToTabs());
    await waitFor(() => expect(screen.getByRole("tablist")).toBeTruthy(), { timeout: 5000 });
    await settle();
    await new UsersControllerApi(live.front.serviceClient(account.token)).deleteUser();

    fireEvent.click(screen.getByRole("tab", { name: live.en("wallet") }));

    await waitFor(() => expect(rootRouteNames()).toEqual(["/login"]), { timeout: 5000 });
    expect(await screen.findByText(live.en("sessionEnded"))).toBeInTheDocument();
    expect(screen.queryByText(live.en("rpcError"))).toBeNull();
    expect(mountedServices().storage.getString("token")).toBe("");
    expect(mountedServices().users.user.value).toBeNull();
    // The sign-in page's own requests end before the service stops.
    await settle(200);
  });
});
