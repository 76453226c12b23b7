package com.verdalia.plant;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The app's own method channel: answers the questions only the native build can answer. */
@CapacitorPlugin(name = "NATIVE_CHANNEL")
public class NativeChannelPlugin extends Plugin {

    @PluginMethod
    public void invoke(PluginCall call) {
        String method = call.getString("method", "");
        JSObject result = new JSObject();
        if ("getFlavor".equals(method)) {
            result.put("value", BuildConfig.FLAVOR);
            call.resolve(result);
        } else {
            call.unimplemented("Unknown method " + method);
        }
    }
}
