import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { useScreenSize } from "@/component/AppFrame";
import { useCurrentRoute, useRouter } from "@/router/NavigationContext";
import { RoutePaths } from "@/router/routeTable";
import { DraggableSaveButton } from "@/stack/button/DraggableSaveButton";

/** The floating back button of the book and chapter lists, which have no app bar of their own. */
export function BibleBackButton() {
  const { w, h } = useScreenSize();
  const route = useCurrentRoute();
  const router = useRouter();
  const back = () => {
    // Opened from a link, the list may be the tab's only page: back then means the tab's start.
    if (!route.close()) router.go(RoutePaths.bible);
  };
  return (
    <DraggableSaveButton
      label="뒤로 가기"
      icon={<ArrowBackIcon />}
      initialOffset={{ x: 0.8 * w, y: 0.02 * h }}
      onPressed={back}
    />
  );
}
