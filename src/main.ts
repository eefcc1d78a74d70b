document.getElementById("app")!.textContent = "ZantoDagi";
