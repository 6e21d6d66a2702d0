// Start-up: the shared services are installed in a fixed order before the first screen opens.
import { createApp } from "vue";
import "vant/es/style/base.css";
import "./styles/base.css";
import App from "./App.vue";
import { createAppStore } from "@/store";
import { usePlatformStore } from "@/store/modules/platform";
import { getSystemInfoSync } from "@/platform/device";
import { registerServiceWorker } from "@/platform/serviceWorker";
import { defaultAvatar, hidePhone } from "@/common/filters";
import { toast } from "@/common/toast";
import { installRequest } from "@/common/request";
import { api } from "@/common/api";

declare module "vue" {
  interface ComponentCustomProperties {
    defaultAvatar: typeof defaultAvatar;
    hidePhone: typeof hidePhone;
    toast: typeof toast;
    api: typeof api;
  }
}

// The session is read from storage here, before anything else runs.
const store = createAppStore();
usePlatformStore(store).uptClientInfo(getSystemInfoSync());

const app = createApp(App);
app.config.globalProperties.defaultAvatar = defaultAvatar;
app.config.globalProperties.hidePhone = hidePhone;
app.config.globalProperties.toast = toast;
app.use(store);

installRequest();
app.config.globalProperties.api = api;

app.mount("#app");
registerServiceWorker();
